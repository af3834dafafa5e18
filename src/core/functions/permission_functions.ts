import { log } from '../../toolkit/log';
import { withTimeLimit } from '../../toolkit/time_limit';
import { locator } from '../../toolkit/locator';
import { permissions } from '../../platform/permissions';
import { geocoder, location, type Address, type Position } from '../../platform/location';
import { UserDeviceViewModel, UserDeviceAuthEnum } from '../../feature/view_model/user_device_view_model';

// Whether the user allows location and notifications, where the device is and what address lies
// there, for the device registration and data refresh. These only read permission states; the
// first-run permission page asks for them itself.

/** A position that has not come after this long is given up, so a registration never waits for ever. */
export const positionTimeLimitMs = 15_000;
export const geocodingTimeLimitMs = 10_000;

export interface GatheringOptions {
  /**
   * Whether the step marks the registration busy (`createDeviceState`), so that a screen waiting
   * for the registration shows its loader from the start of the gathering. The data refresh
   * gathers the same data without touching the registration's status.
   */
  marksRegistration?: boolean;
}

function markRegistrationBusy(options: GatheringOptions): void {
  if (options.marksRegistration === false) return;
  locator.get(UserDeviceViewModel).createDeviceState = UserDeviceAuthEnum.busy;
}

/** True only when the location permission is granted; never prompts. */
export async function checkLocationPermission(): Promise<boolean> {
  return _checkLocationPermissionAndroid();
}

async function _checkLocationPermissionAndroid(): Promise<boolean> {
  return (await permissions().locationStatus()) === 'granted';
}

/** True only when the notification permission is granted; never prompts. */
export async function checkNotificationPermission(): Promise<boolean> {
  return (await permissions().notificationStatus()) === 'granted';
}

/** The current position at the best accuracy. A failure, or no fix within the time limit, rejects. */
export async function currentLocation(options: GatheringOptions = {}): Promise<Position> {
  markRegistrationBusy(options);
  return withTimeLimit(location().currentPosition({ timeoutMs: positionTimeLimitMs }), positionTimeLimitMs, 'Current position');
}

/**
 * The first address at the current position, its texts in English, or none when the geocoder
 * fails, takes longer than its limit or finds nothing. A caller that already holds the position
 * passes it, so the device is not asked for a second fix; otherwise the position is requested
 * here, and a failure to get it reaches the caller.
 */
export async function getAdressFromCoordinates(position?: Position, options: GatheringOptions = {}): Promise<Address | undefined> {
  markRegistrationBusy(options);
  const at = position ?? (await currentLocation(options));
  try {
    const addresses = await withTimeLimit(geocoder().placemarksAt(at, 'en'), geocodingTimeLimitMs, 'Reverse geocoding');
    const first = addresses[0];
    if (first === undefined) log('Reverse geocoding: no address at this position');
    return first;
  } catch (error) {
    log('Reverse geocoding failed:', error);
    return undefined;
  }
}
