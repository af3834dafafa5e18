import { locator } from '../../../toolkit/locator';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { GetDetailsCacheProvider } from '../../../feature/provider/cache_providers';
import { SigninEmailModelReq } from '../../../feature/model/auth_models';
import { TokenModelReq } from '../../../feature/model/token_models';
import { CreateDeviceModelReq, UserAddDeviceModelReq } from '../../../feature/model/user_device_models';
import { AuthService } from '../../../feature/services/auth_service';
import { TokenService } from '../../../feature/services/token_service';
import { UserDeviceService } from '../../../feature/services/user_device_service';
import { createDeviceServiceKeySync, createSigninKey } from '../create_key';

/**
 * Another phone of the signed-in account, for the tests that end its session: a sign-in and tokens
 * of its own (ending its session must not end this device's), its own registration, attached
 * under its own sign-in device id. Gives that id. This device's access token is kept.
 */
export async function attachOtherDevice(email: string, password: string): Promise<number> {
  const signin = await new AuthService().signInwithEmail(new SigninEmailModelReq({ email, password }));
  const issued = await new TokenService().getTokenInformation(new TokenModelReq({ key: createSigninKey(String(signin?.userId), signin?.temporaryKey) }));
  const values = locator.get(ValuesProvider);
  const own = values.accessToken;
  values.accessToken = issued?.accessToken ?? undefined;
  try {
    const devices = new UserDeviceService();
    const created = await devices.createDevice(
      new CreateDeviceModelReq({
        deviceId: `200${String(Date.now())}654321`,
        deviceBrand: 'Apple',
        deviceModel: 'iPhone 15',
        devicePlatformId: 0,
        devicePlatform: 'iOS',
      }),
    );
    const id = created?.signInDeviceId;
    if (id === undefined || id === null) throw new Error('the back end registered no device');
    const sequenceId = String(locator.get(GetDetailsCacheProvider).userDetail?.sequenceId);
    const added = await devices.userAddDevice(new UserAddDeviceModelReq({ key: createDeviceServiceKeySync(sequenceId, String(id)), deviceFirebaseToken: '' }));
    if (added?.status !== 0) throw new Error(`the device was not attached (status ${String(added?.status)})`);
    return id;
  } finally {
    values.accessToken = own;
  }
}
