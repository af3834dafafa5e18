/*
 * Calls the operations of the service clients listed here against a recording server, then
 * searches the captured log lines and failure messages for credentials. The fixed secrets share
 * one prefix, while keys and bearer tokens are also gathered from the recorded requests, so the
 * search covers generated values too. Each round sets the server's answer first and then runs the
 * operations together, and the search comes after the last round. Further assertions demand retry
 * lines, data lines and many failures, so the test cannot pass with nothing to search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setting } from '../../core/constants/settings';
import { createDeviceServiceKeySync, createKey, createSigninKey } from '../../core/functions/create_key';
import { SecureStorageKeys } from '../../core/enums/enums';
import * as auth from '../model/auth_models';
import * as otp from '../model/otp_code_models';
import * as device from '../model/user_device_models';
import * as detail from '../model/user_detail_models';
import * as image from '../model/image_models';
import * as token from '../model/token_models';
import * as notification from '../model/notification_models';
import { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { UserDetailData } from '../model/user_detail_data';
import { AuthService } from './auth_service';
import { OtpCodeEmailService } from './otp_code_email_service';
import { OtpCodePhoneService } from './otp_code_phone_service';
import { UserDeviceService } from './user_device_service';
import { UserDetailService } from './user_detail_service';
import { ImageService } from './image_service';
import { TokenService } from './token_service';
import { NotificationService } from './notification_service';
import { GlobalUIAssetsService } from './global_ui_assets_service';
import { CountryService } from './country_service';
import { AdressCityService, AdressTaxOfficeService } from './adress_service';
import { openClientWorld, type ClientWorld } from './testing/client_test_support';

// Every operation of every client runs through a success, another 2xx, an error status (with the
// retrying rules on where they apply) and no answer, with the log captured. No line, and no failure
// message (which the stores log), may hold any credential that went out or came back.

let world: ClientWorld;

beforeEach(async () => {
  world = await openClientWorld();
});

// Runs after a failed test as well, so the world opened for it is closed in either case.
afterEach(async () => {
  await world.close();
});

/**
 * The incoming credentials sit both at the top level and inside "data", so a client that logs
 * either part of an answer is caught. The values differ from those sent, which shows in a failing
 * assertion whether a leak came from a request or an answer.
 */
const secretAnswer = {
  status: 0,
  message: 'ok',
  otpKey: 'CRED-OTP-KEY-IN',
  temporaryKey: 'CRED-TEMP-KEY-IN',
  accessToken: 'CRED-ACCESS-IN',
  refreshToken: 'CRED-REFRESH-IN',
  data: { userId: 1, accessToken: 'CRED-ACCESS-DATA-IN' },
};

describe('the log of the client layer', () => {
  // The raised time limit covers four rounds of the whole operation list, including the waits of
  // the retrying clients.
  it('holds no credential', async () => {
    // Held before the first call, so operations that read the token from memory have a
    // recognisable one to send.
    world.values.accessToken = 'CRED-ACCESS-HELD';
    // The same id '55' goes into the device key built below, so the stored sign-in device and the
    // key agree.
    await world.storage.writeItem(SecureStorageKeys.signInDeviceId, '55');
    // The three keys are built once and reused, so the strings put into the requests are the same
    // strings that the search looks for.
    const userKey = createKey('1234');
    const signinKey = createSigninKey('1234', 'CRED-TEMP-KEY-OUT');
    const deviceKey = createDeviceServiceKeySync('4711', '55');

    const authService = new AuthService();
    const email = new OtpCodeEmailService();
    const phone = new OtpCodePhoneService();
    const devices = new UserDeviceService();
    const details = new UserDetailService();
    // ImageService asks this callback when no access token is held in memory. Its value carries
    // the common prefix too, so whichever source the upload uses, its token is covered.
    const images = new ImageService({ lastIssuedAccessToken: () => 'CRED-ACCESS-ISSUED' });
    const tokens = new TokenService();
    const notifications = new NotificationService();
    const assets = new GlobalUIAssetsService();

    // The entries are functions and not promises, so each of the 46 operations starts anew in
    // every round, after that round's answer has been set. A new client operation belongs in this
    // list, or its log output stays outside the check.
    const operations: (() => Promise<unknown>)[] = [
      () => authService.emailQuery(new auth.CheckEmailModelReq({ email: 'a@x.com' })),
      () => authService.phoneQuery(new auth.CheckPhoneModelReq({ phone: '90555' })),
      () => authService.signUp(new auth.SignupModelReq({ email: 'a@x.com', phoneNumber: '90555', password: 'CRED-PASSWORD-1' })),
      () => authService.signInwithEmail(new auth.SigninEmailModelReq({ email: 'a@x.com', password: 'CRED-PASSWORD-2' })),
      () => authService.signInwithPhone(new auth.SigninPhoneModelReq({ phoneNumber: '90555' })),
      () => authService.frozenToActiveEmail(new auth.FrozenToActiveEmailModelReq({ email: 'a@x.com', password: 'CRED-PASSWORD-3' })),
      () => authService.frozenToActivePhone(new auth.FrozenToActivePhoneModelReq({ phoneNumber: '90555' })),
      () => authService.accountDetail(new auth.AccountDetailModelReq({ key: userKey })),
      () => authService.updateEmail(new auth.UpdateEmailModelReq({ key: userKey, email: 'b@x.com' })),
      () => authService.updatePhoneNumber(new auth.UpdatePhoneModelReq({ key: userKey, phoneNumber: '4917' })),
      () =>
        authService.updatePassword(
          new auth.UpdatePasswordModelReq({
            key: userKey,
            passwordUpdateData: new auth.PasswordUpdateData({ prePassword: 'CRED-PASSWORD-4', password: 'CRED-PASSWORD-5', rePassword: 'CRED-PASSWORD-5' }),
          }),
        ),
      () => authService.activeToDelete(new auth.ActiveToDeleteModelReq({ key: userKey, password: 'CRED-PASSWORD-6' })),
      () => authService.editEmailSignup(new auth.EditEmailModelReq({ otpKey: 'CRED-OTP-KEY-OUT', email: 'c@x.com' })),
      () => authService.editPhoneSignup(new auth.EditPhoneModelReq({ otpKey: 'CRED-OTP-KEY-OUT', phoneNumber: '90555' })),
      () => email.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey: 'CRED-OTP-KEY-OUT', code: 'CRED-CODE-1' })),
      () => email.otpCodeChangeEmailControll(new otp.OtpCodeChangeEmailModelReq({ otpKey: 'CRED-OTP-KEY-OUT', code: 'CRED-CODE-2', email: 'n@x.com' })),
      () => email.otpCodeChangePhoneWithEmail(new otp.OtpCodeChangePhoneWithEmailModelReq({ otpKey: 'CRED-OTP-KEY-OUT', code: 'CRED-CODE-3', phone: '4917' })),
      () => email.otpCodeDeleteAccount(new otp.OtpCodeDeleteAccountModelReq({ otpKey: 'CRED-OTP-KEY-OUT', code: 'CRED-CODE-4' })),
      () => phone.otpCodeControll(new otp.OtpCodePhoneModelReq({ otpKey: 'CRED-OTP-KEY-OUT', code: 'CRED-CODE-5' })),
      () =>
        phone.otpCodeChangePhoneNumberControll(
          new otp.OtpCodeChangePhoneModelReq({ otpKey: 'CRED-OTP-KEY-OUT', otpCode: 'CRED-CODE-6', phoneNumber: '90555' }),
        ),
      () => devices.createDevice(new device.CreateDeviceModelReq({ deviceId: 'd', deviceFirebaseToken: 'CRED-PUSH-1' })),
      () => devices.userAddDevice(new device.UserAddDeviceModelReq({ key: deviceKey, deviceFirebaseToken: 'CRED-PUSH-2' })),
      () => devices.updateDevice(new device.UpdateDeviceModelReq({ key: deviceKey, deviceFirebaseToken: 'CRED-PUSH-3' })),
      () => devices.updateLanguageDevice(new device.UpdateLanguageModelReq({ key: deviceKey, deviceFirebaseToken: 'CRED-PUSH-4' })),
      () => devices.deleteDevice(new device.DeleteDeviceModelReq({ key: deviceKey, signInDeviceId: 55 })),
      () => devices.getDevice(new device.GetDeviceModelReq({ key: deviceKey })),
      () => devices.getUserAllDevice(new device.GetUserAllDeviceModelReq({ key: deviceKey })),
      () => devices.getPassiveDevice(new device.GetPassiveDeviceModelReq({ key: deviceKey })),
      () => details.usernameQuery(new detail.CheckUsernameModelReq({ username: 'ayse' })),
      () => details.getUserDetail(new detail.GetUserDetailModelReq({ key: userKey })),
      () => details.sendUserDetail(new detail.UserDetailModelReq({ key: userKey, userDetailData: new UserDetailData({ username: 'ayse' }) })),
      () => details.updateUserDetail(new detail.UpdateUserDetailModelReq({ key: userKey })),
      () => images.getImages(new image.GetImagesModelReq({ key: userKey })),
      () => images.uploadImage(new image.UploadImagesModelReq({ key: userKey, profilePhoto: image.multipartFileFromPath('a/b.jpg', new Blob(['x'])) })),
      () => images.removeImage(new image.RemoveImagesModelReq({ key: userKey })),
      () => tokens.getTokenInformation(new token.TokenModelReq({ key: signinKey })),
      () => tokens.refreshToken(new token.RefreshTokenModelReq({ key: userKey, token: 'CRED-REFRESH-OUT' })),
      () => notifications.getNotificationList(),
      () => notifications.getPermissions(),
      () => notifications.getNotificationSeenNumber(),
      () => notifications.updatePermissionsStatus(new notification.UpdatePermissionsStatusModelReq({ key: deviceKey })),
      () => notifications.deleteNotification(new notification.DeleteNotificationModelReq({ key: deviceKey, notificationId: 1 })),
      () => assets.getAssets(new GetAssetsModelReq({ version: 0 })),
      () => new CountryService().fetchPostItemsAdvance(),
      () => new AdressCityService().fetchPostItemsAdvance('1'),
      () => new AdressTaxOfficeService().fetchPostItemsAdvance('Ankara'),
    ];

    // Collected over the four rounds, because a failure's message is as much a place for a leak as
    // a log line is.
    const failures: string[] = [];
    // The bodies of the 200 and 503 rounds hold the incoming secrets, so both the model path and
    // the error path have something to leak. The 204 and the dropped connection have no body and
    // exercise the paths that log a status or a connection failure.
    for (const answer of [{ status: 200, body: secretAnswer }, { status: 204 }, { status: 503, body: secretAnswer }, { drop: true }]) {
      // A default answer is used and not a queue, because the operations run at once and retries
      // ask again. Queued answers would be handed out in an unpredictable order and number.
      world.server.setDefault(() => answer);
      // Each operation catches its own rejection. Without that, the first failure would end the
      // wait while others were still running, and they would get the next round's answer.
      await Promise.all(
        operations.map((operation) =>
          operation().catch((error: unknown) => {
            // Keeps the name and message, the text a caller would log for the failure.
            failures.push(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
          }),
        ),
      );
    }

    // Everything secret that travelled: the fixed values above and whatever keys, tokens and
    // secret headers the requests carried.
    const secrets = new Set<string>([
      userKey,
      signinKey,
      deviceKey,
      'CRED-',
      setting('VITE_UI_ASSETS_API_SECRET'),
      setting('VITE_FLAG_API_SECRET'),
      setting('VITE_ADDRESS_API_SECRET'),
    ]);
    // Adds the credentials as they really travelled, including keys that a service derived itself
    // and that no constant above spells out.
    for (const request of world.server.requests) {
      const key = request.query.get('key');
      // An empty string is contained in every line, so adding it would report each line as a leak.
      if (key !== null && key !== '') secrets.add(key);
      const json = request.json as { key?: unknown } | undefined;
      if (typeof json?.key === 'string') secrets.add(json.key);
      // A request without a token arrives with the bare word "Bearer". The pattern needs the space
      // behind it, so the word is left as it is and sorted out by the next condition.
      const bearer = request.headers.authorization?.replace(/^Bearer /, '');
      // The scheme word alone is no credential, and searching for it could flag harmless text.
      if (bearer !== undefined && bearer !== '' && bearer !== 'Bearer') secrets.add(bearer);
    }
    // Proves that the retrying operations ran and wrote their lines, which are therefore among the
    // lines searched below.
    expect(world.lines.some((l) => l.startsWith('retry '))).toBe(true);
    // Likewise requires a line that logs answer data, the kind of line most likely to carry a
    // credential.
    expect(world.lines.some((l) => l.startsWith('email data: '))).toBe(true);
    // The three list clients answer undefined on failure and do not reject. That leaves up to 43
    // rejections in each of the 503 and dropped rounds, 86 together, so a bound of 60 notices when
    // a large part of the operations stops failing as expected.
    expect(failures.length).toBeGreaterThan(60);
    // A substring search finds a secret inside longer text too. The prefix 'CRED-' alone matches
    // all the fixed values, so they need no entries of their own in the set.
    const leaks = [...world.lines, ...failures].filter((line) => [...secrets].some((s) => line.includes(s)));
    // Comparing with an empty array and not a count makes a failure print the offending lines.
    expect(leaks).toEqual([]);
  }, 30_000);
});
