/*
 * Checks that each client class listed here hands the timing it is built with to its network
 * manager, and falls back to a time-out of 30 seconds when built without options. One test walks
 * the table inside a world opened before it and closed after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AdressCityService, AdressCountryService, AdressCountyService, AdressNeighborhoodService, AdressTaxOfficeService } from './adress_service';
import { AuthService } from './auth_service';
import { CountryService } from './country_service';
import { GlobalUIAssetsService } from './global_ui_assets_service';
import { ImageService } from './image_service';
import type { ClientOptions, NetworkManager } from './network_manager';
import { NotificationService } from './notification_service';
import { OtpCodeEmailService } from './otp_code_email_service';
import { OtpCodePhoneService } from './otp_code_phone_service';
import { TokenService } from './token_service';
import { UserDetailService } from './user_detail_service';
import { UserDeviceService } from './user_device_service';
import { openClientWorld, type ClientWorld } from './testing/client_test_support';

let world: ClientWorld;

beforeEach(async () => {
  world = await openClientWorld();
});

afterEach(async () => {
  await world.close();
});

/**
 * The type asks only for an optional options argument and a network manager, so classes with
 * different operations fit into one table. A new client is covered only once it is added here.
 */
const clients: [string, new (options?: ClientOptions) => { _networkManager: NetworkManager }][] = [
  ['AuthService', AuthService],
  ['TokenService', TokenService],
  ['OtpCodeEmailService', OtpCodeEmailService],
  ['OtpCodePhoneService', OtpCodePhoneService],
  ['UserDetailService', UserDetailService],
  ['UserDeviceService', UserDeviceService],
  ['ImageService', ImageService],
  ['NotificationService', NotificationService],
  ['GlobalUIAssetsService', GlobalUIAssetsService],
  ['CountryService', CountryService],
  ['AdressCountryService', AdressCountryService],
  ['AdressCityService', AdressCityService],
  ['AdressCountyService', AdressCountyService],
  ['AdressNeighborhoodService', AdressNeighborhoodService],
  ['AdressTaxOfficeService', AdressTaxOfficeService],
];

it("builds every client with the timing it is given, and with the app's deadline without one", () => {
  // 1234 differs from the default 30000, so a client that ignored its options would be noticed.
  const timing = { timeoutMs: 1234, retryDelaysMs: [3, 4] };
  for (const [name, Client] of clients) {
    // The name stands on both sides so that a mismatch shows which client it belongs to.
    expect([name, new Client({ timing })._networkManager.timing]).toEqual([name, timing]);
    expect([name, new Client()._networkManager.timeoutMs]).toEqual([name, 30_000]);
  }
});
