/*
 * Drives the service clients through whole user flows, through several kinds of HTTP operation
 * under injected faults, and through the retry behaviour of the token and code clients. One back
 * end is started for all tests here, while each test gets a new session whose values, cached user
 * and captured log lines are shared by the clients and the assertions. Flows with an account start
 * at signUp, and becomeSignedIn then puts its tokens and keys into that session. Faults and the
 * record of requests live in the back end, so both are emptied before each test; some tests empty
 * the record again to count only the sends they are about.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend, type ServiceName } from '../../../dev-backend/server';
import { ServiceUrls } from '../../core/constants/service_urls';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createDeviceServiceKey, createDeviceServiceKeySync, createKey, createSigninKey } from '../../core/functions/create_key';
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
import { AdressCityService, AdressCountyService, AdressNeighborhoodService, AdressTaxOfficeService } from './adress_service';
import { NetworkManager, RequestFailure } from './network_manager';
import { failureOf, installSession, type SessionObjects } from './testing/client_test_support';
import { fastTiming } from './testing/fast_timing';

// The clients against the local back end over real HTTP on loopback: the back end parses the
// request keys, checks the bearer tokens and keeps the data, so these flows only pass when the
// wire formats of both sides agree.

let backend: RunningBackend;
/**
 * Replaced before each test. The closures in `kinds` read this variable when they are called, so
 * they see the session of the running test and not the one at definition time.
 */
let session: SessionObjects;

beforeAll(async () => {
  // Tests look ports up in `backend.ports` and never write a number down, so they do not depend on
  // which ports are used.
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

// Needs the running back end's host settings, so it relies on beforeAll having finished. Nothing
// here removes accounts made by earlier tests, which is why each sign-up needs a contact of its
// own.
beforeEach(() => {
  session = installSession(backend.hostSettings);
  backend.clearFaults();
  backend.clearRequests();
});

afterEach(() => {
  session.close();
});

/**
 * Also read directly by tests, which append the current value to user names and device ids to keep
 * those distinct as well.
 */
let contacts = 0;
/**
 * With the counter at 7 and the default dial code this gives the phone 905400000007: the dial
 * code, 54, then the counter padded to eight digits. The process id in the e-mail address keeps
 * parallel runs apart.
 */
function freshContact(dial = '90'): { email: string; phone: string } {
  contacts += 1;
  return { email: `client${String(contacts)}.${String(process.pid)}@example.com`, phone: `${dial}54${String(contacts).padStart(8, '0')}` };
}

/**
 * What a finished sign-up leaves behind. The password is kept so that a later step can sign in
 * again, and the tokens are those of the sign-up, so a test that signs in anew has to replace
 * `accessToken`.
 */
interface Signed {
  userId: number;
  email: string;
  phone: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

/** Sign-up, the SMS code check and the token issue, through the app's clients. */
async function signUp(tokens = new TokenService()): Promise<Signed> {
  const contact = freshContact();
  const password = 'Secret_1a';
  const signup = await new AuthService().signUp(new auth.SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password }));
  expect(signup?.status).toBe(0);
  // The check needs two halves: the code, which the back end holds under this phone number, and
  // the `otpKey` from the sign-up answer.
  const code = backend.otpFor(contact.phone);
  const check = await new OtpCodePhoneService().otpCodeControll(new otp.OtpCodePhoneModelReq({ otpKey: signup?.otpKey, code }));
  expect(check?.status).toBe(0);
  // The sign-in key is built from the user id and the temporary key of the check answer, so no
  // token can be issued before the code has been confirmed.
  const issued = await tokens.getTokenInformation(new token.TokenModelReq({ key: createSigninKey(String(check?.userId), check?.temporaryKey) }));
  expect(issued?.status).toBe(0);
  // The fallbacks only make the fields non-optional for the type. A value absent from an answer
  // would travel on as -1 or an empty string and show up in a later call.
  return {
    userId: check?.userId ?? -1,
    ...contact,
    password,
    accessToken: issued?.accessToken ?? '',
    refreshToken: issued?.refreshToken ?? '',
  };
}

/** Makes `signed` the session of this device: token in memory, user key, cached record. */
async function becomeSignedIn(signed: Signed, signInDeviceId?: number): Promise<void> {
  // bearerHeader reads this value when a request is built, so the assignment decides which account
  // all later requests speak for.
  session.values.accessToken = signed.accessToken;
  session.values.userKey = createKey(String(signed.userId));
  // The sequence id is taken from the back end's own record of the account, and the tests build
  // their device keys from it.
  const account = backend.account(signed.email);
  session.cachedUser.userDetail = new UserDetailData({ accountStatus: account?.accountStatus, sequenceId: account?.sequenceId });
  // Written only when given. Flows that work with the user key alone leave it out; those that
  // build device keys pass it.
  if (signInDeviceId !== undefined) await session.storage.writeItem(SecureStorageKeys.signInDeviceId, String(signInDeviceId));
}

/**
 * Only the device id varies. Callers add the contact counter to it, so two tests never register
 * the same id.
 */
const registration = (deviceId: string) =>
  new device.CreateDeviceModelReq({
    deviceId,
    deviceBrand: 'Google',
    deviceModel: 'Pixel 8',
    devicePlatformId: 1,
    devicePlatform: 'Android',
    locationPermission: false,
    notificationPermission: true,
  });

/** Every credential that the recorded requests carried: keys, codes, passwords, tokens, API secrets. */
function credentialsSent(): Set<string> {
  // Values are recognised by the field name they stand under, so a request field with a new
  // credential name has to be added here to be covered by the log check.
  const names = new Set(['key', 'otpKey', 'code', 'otpCode', 'password', 'prePassword', 'rePassword', 'token']);
  const found = new Set<string>();
  // Walks nested objects and carries along the name each value was found under: { a: { password:
  // 'Secret_1a' } } yields Secret_1a. Elements of an array get their index as name, so a plain
  // string in an array never matches.
  const visit = (value: unknown, name = ''): void => {
    // The minimum of six characters keeps very short values out. A one-character key would occur
    // in nearly any log line and fail the check by accident, while a six-digit code still counts.
    if (typeof value === 'string' && names.has(name) && value.length >= 6) found.add(value);
    else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) visit(v, k);
  };
  for (const request of backend.requests()) {
    visit(request.query);
    // A missing body becomes an empty string, which JSON.parse rejects; the catch lets the loop go
    // on to the headers of the same request.
    try {
      visit(JSON.parse(request.body ?? '') as unknown);
    } catch {
      // Not a JSON body (a GET or a multipart form).
    }
    // With no token held the header is "Bearer" with or without a trailing blank, and the optional
    // blank in the pattern reduces both to an empty string. That must stay out of the set, because
    // `line.includes('')` is true for every line.
    const bearer = request.headers.authorization?.replace(/^Bearer ?/, '') ?? '';
    if (bearer !== '') found.add(bearer);
    const secret = request.headers.api_secret_key ?? '';
    if (secret !== '') found.add(secret);
  }
  return found;
}

describe('against the local back end', () => {
  // Runs before the outer afterEach, so the session is still open when its lines are read. A flow
  // in this block must not clear the recorded requests midway, or the credentials sent before that
  // point would go unchecked.
  afterEach(() => {
    const credentials = [...credentialsSent()];
    // With an empty set the next check would pass without proving anything, so each flow here has
    // to send at least one credential.
    expect(credentials.length).toBeGreaterThan(0);
    // Comparing the matching lines with an empty list, instead of counting them, makes a failure
    // print the lines concerned.
    expect(session.lines.filter((line) => credentials.some((c) => line.includes(c)))).toEqual([]);
  });

  it('signs up, confirms the code by SMS, issues the tokens and refreshes the access token', async () => {
    const auths = new AuthService();
    // This contact stays unregistered: signUp draws another one for itself, so both queries ask
    // about an address and a number that are still free.
    const contact = freshContact();
    expect((await auths.emailQuery(new auth.CheckEmailModelReq({ email: contact.email })))?.status).toBe(0);
    expect((await auths.phoneQuery(new auth.CheckPhoneModelReq({ phone: contact.phone })))?.status).toBe(0);

    const tokens = new TokenService();
    const signed = await signUp(tokens);
    const getToken = backend.requests({ service: 'token', path: '/get-token' })[0];
    // The issue request identifies itself by its key alone. No access token exists at this point,
    // so no Authorization header may go out either.
    expect(Object.keys(JSON.parse(getToken?.body ?? '{}') as object)).toEqual(['key']);
    expect(getToken?.headers.authorization).toBeUndefined();

    const refreshed = await tokens.refreshToken(new token.RefreshTokenModelReq({ key: createKey(String(signed.userId)), token: signed.refreshToken }));
    expect(refreshed?.status).toBe(0);
    expect(refreshed?.data?.accessToken).toEqual(expect.any(String));

    // A taken address answers with a non-zero status.
    expect((await auths.emailQuery(new auth.CheckEmailModelReq({ email: signed.email })))?.status).not.toBe(0);
  });

  it('signs in by e-mail and password and reads the account detail with the bearer token', async () => {
    const signed = await signUp();
    // The password sign-in answers with a user id and a temporary key, just as the SMS check does,
    // so the same key function leads to the tokens.
    const signin = await new AuthService().signInwithEmail(new auth.SigninEmailModelReq({ email: signed.email, password: signed.password }));
    expect(signin?.status).toBe(0);
    expect(signin?.userId).toBe(signed.userId);
    const issued = await new TokenService().getTokenInformation(
      new token.TokenModelReq({ key: createSigninKey(String(signin?.userId), signin?.temporaryKey) }),
    );
    // The spread keeps the account data but replaces the token from the sign-up with the one just
    // issued. The header check below compares against this newer token.
    await becomeSignedIn({ ...signed, accessToken: issued?.accessToken ?? '' });

    const detailAnswer = await new AuthService().accountDetail(new auth.AccountDetailModelReq({ key: session.values.userKey }));
    expect(detailAnswer?.accountDetailData?.email).toBe(signed.email);
    const request = backend.requests({ service: 'auth', path: '/api/account-detail' })[0];
    expect(request?.headers.authorization).toBe(`Bearer ${issued?.accessToken ?? ''}`);
    // The query may hold nothing but the key; the token travels in the header only.
    expect(Object.keys(request?.query ?? {})).toEqual(['key']);
  });

  it('sends and reads the profile, and checks a user name', async () => {
    const signed = await signUp();
    await becomeSignedIn(signed);
    const details = new UserDetailService();
    // The counter was advanced by signUp, so the name is new for each run of this flow, for
    // example ayse3.
    const name = `ayse${String(contacts)}`;
    expect((await details.usernameQuery(new detail.CheckUsernameModelReq({ username: name })))?.status).toBe(0);
    const sent = await details.sendUserDetail(
      new detail.UserDetailModelReq({
        key: session.values.userKey,
        userDetailData: new UserDetailData({ username: name, firstName: 'Ayşe', lastName: 'Kaya', birthDay: '1990.01.02', gender: 0 }),
      }),
    );
    expect(sent?.status).toBe(0);
    // Reads the profile back in a second request, which shows that the back end stored it and did
    // not merely accept it.
    const read = await details.getUserDetail(new detail.GetUserDetailModelReq({ key: session.values.userKey }));
    expect(read?.userDetailData?.username).toBe(name);
    expect(read?.userDetailData?.birthDay).toBe('1990.01.02');
    // The same query that gave 0 above has to give another status now, since the name belongs to
    // this account.
    expect((await details.usernameQuery(new detail.CheckUsernameModelReq({ username: name })))?.status).not.toBe(0);
  });

  it('registers devices, lists them, alerts the first device of a second sign-in, and signs a device out', async () => {
    const signed = await signUp();
    const devices = new UserDeviceService();
    // The device is created before the session is set up, because becomeSignedIn stores the id
    // that this answer returns.
    const first = await devices.createDevice(registration(`dev-a-${String(contacts)}`));
    expect(first?.status).toBe(0);
    await becomeSignedIn(signed, first?.signInDeviceId);
    const sequenceId = String(session.cachedUser.userDetail?.sequenceId);
    // Creating a device does not yet tie it to an account; this call does, through a key made from
    // the account's sequence id.
    expect(
      (await devices.userAddDevice(new device.UserAddDeviceModelReq({ key: await createDeviceServiceKey(sequenceId), deviceFirebaseToken: '' })))?.status,
    ).toBe(0);

    // A second device of the same account signs in with its own tokens.
    const second = await devices.createDevice(registration(`dev-b-${String(contacts)}`));
    const signin = await new AuthService().signInwithEmail(new auth.SigninEmailModelReq({ email: signed.email, password: signed.password }));
    const secondTokens = await new TokenService().getTokenInformation(
      new token.TokenModelReq({ key: createSigninKey(String(signin?.userId), signin?.temporaryKey) }),
    );
    // Only the access token changes hands. The user key and the stored sign-in device id still
    // belong to the first device.
    session.values.accessToken = secondTokens?.accessToken;
    // Because the stored id is the first device's, the second device's id is passed in explicitly
    // here.
    const secondKey = createDeviceServiceKeySync(sequenceId, String(second?.signInDeviceId));
    expect((await devices.userAddDevice(new device.UserAddDeviceModelReq({ key: secondKey, deviceFirebaseToken: '' })))?.status).toBe(0);

    // Back on the first device.
    session.values.accessToken = signed.accessToken;
    const all = await devices.getUserAllDevice(new device.GetUserAllDeviceModelReq({ key: await createDeviceServiceKey(sequenceId) }));
    // Both sides are sorted, so the order of the answer does not matter. The default sort compares
    // numbers as text (10 before 9), which is harmless as both lists are sorted alike.
    expect(all?.deviceDetails?.map((d) => d.signInDeviceId).sort()).toEqual([first?.signInDeviceId, second?.signInDeviceId].sort());
    // The device to read is named by the id inside the key, while the bearer token is still that
    // of the first device.
    const one = await devices.getDevice(new device.GetDeviceModelReq({ key: createDeviceServiceKeySync(sequenceId, String(second?.signInDeviceId)) }));
    expect(one?.deviceDetails?.[0]?.signInDeviceId).toBe(second?.signInDeviceId);
    expect(
      (
        await devices.updateDevice(
          new device.UpdateDeviceModelReq({ key: await createDeviceServiceKey(sequenceId), deviceLanguage: 'tr_TR', locationPermission: false }),
        )
      )?.status,
    ).toBe(0);
    expect(
      (
        await devices.updateLanguageDevice(
          new device.UpdateLanguageModelReq({ key: await createDeviceServiceKey(sequenceId), deviceLanguage: 'tr_TR', deviceAppLanguage: 'en' }),
        )
      )?.status,
    ).toBe(0);

    const notifications = new NotificationService();
    // Exactly one: attaching the first device left no entry, attaching the second one did.
    expect((await notifications.getNotificationSeenNumber())?.notificationSeenNumber).toBe(1);
    const list = await notifications.getNotificationList();
    const alert = list?.notiificationlist?.[0];
    // `dataList` is JSON text inside the entry and has to be parsed on its own. It names the
    // device that signed in, not the one that reads the alert.
    expect(notification.SignInDeviceDataList.fromJson(JSON.parse(alert?.dataList ?? '{}')).signInDeviceId).toBe(second?.signInDeviceId);
    expect((await notifications.getPermissions())?.permissions).toBeInstanceOf(notification.Permissions);
    // The switch for new devices is turned off only after the alert has been checked, so it cannot
    // influence whether that alert appears.
    expect(
      (
        await notifications.updatePermissionsStatus(
          new notification.UpdatePermissionsStatusModelReq({
            key: await createDeviceServiceKey(sequenceId),
            permissions: new notification.Permissions({
              notificationPermission: true,
              newDeviceNotification: false,
              sessionTimeReminder: true,
              announcementNotification: false,
              specialDayNotification: true,
            }),
          }),
        )
      )?.status,
    ).toBe(0);
    expect((await notifications.getPermissions())?.permissions?.newDeviceNotification).toBe(false);
    expect(
      (
        await notifications.deleteNotification(
          new notification.DeleteNotificationModelReq({ key: await createDeviceServiceKey(sequenceId), notificationId: alert?.notificationId }),
        )
      )?.status,
    ).toBe(0);
    // The deleted alert was the only entry, so the answer must hold an empty list and not a
    // missing one.
    expect((await notifications.getNotificationList())?.notiificationlist).toEqual([]);

    // Two devices are involved: the key is that of the calling device, while `signInDeviceId`
    // names the one to sign out.
    expect(
      (await devices.deleteDevice(new device.DeleteDeviceModelReq({ key: await createDeviceServiceKey(sequenceId), signInDeviceId: second?.signInDeviceId })))
        ?.status,
    ).toBe(0);
    const passive = await devices.getPassiveDevice(new device.GetPassiveDeviceModelReq({ key: await createDeviceServiceKey(sequenceId) }));
    // Signing out does not erase the device; it turns up in the passive list afterwards.
    expect(passive?.deviceDetails?.map((d) => d.signInDeviceId)).toContain(second?.signInDeviceId);
  });

  it('uploads a photo as a multipart form, serves it under the saved-photo address, and removes it', async () => {
    const signed = await signUp();
    await becomeSignedIn(signed);
    const images = new ImageService();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const uploaded = await images.uploadImage(
      new image.UploadImagesModelReq({ key: session.values.userKey, profilePhoto: image.multipartFileFromPath('/data/saved_image_1.png', new Blob([png])) }),
    );
    expect(uploaded?.status).toBe(0);
    // The upload answer is checked for its status only, so the path of the stored photo has to be
    // asked for separately. It is relative and is appended to the saved-photo address below.
    const stored = await images.getImages(new image.GetImagesModelReq({ key: session.values.userKey }));
    expect(stored?.imagePath).toEqual(expect.any(String));
    // The photo download: a bare client without base address or headers, asking for bytes.
    const bytes = await new NetworkManager({ baseUrl: '' }).get(new ServiceUrls().pathOfSavedImageUrl + (stored?.imagePath ?? ''), { responseType: 'bytes' });
    // Compares byte by byte, so a conversion to text anywhere on the way up or down would fail
    // here.
    expect(bytes.data).toEqual(png);
    expect((await images.removeImage(new image.RemoveImagesModelReq({ key: session.values.userKey })))?.status).toBe(0);
    // After the removal the request still succeeds, but its answer carries no path.
    expect((await images.getImages(new image.GetImagesModelReq({ key: session.values.userKey })))?.imagePath).toBeUndefined();
  });

  it('fetches the UI-assets set, the dial codes with their flags and the address lists', async () => {
    const set = await new GlobalUIAssetsService().getAssets(new GetAssetsModelReq({ version: 0 }));
    expect(set?.version).toEqual(expect.any(Number));
    expect(set?.icons?.svgIcons?.length).toBeGreaterThan(0);

    const countries = await new CountryService().fetchPostItemsAdvance();
    const turkey = countries?.find((c) => c.code === 'TR');
    expect(turkey?.dialCode).toBe('+90');
    expect(turkey?.flag?.startsWith(`${new ServiceUrls().flagServiceUrl}/flags/`)).toBe(true);
    // The flag address is absolute, so a plain fetch without any of the app's clients or headers
    // has to be able to load it.
    const flag = await fetch(turkey?.flag ?? '');
    expect(flag.status).toBe(200);

    // Each list is asked for with a value from the one before: the city's id gives the counties, a
    // county's id the neighborhoods. Tax offices are the exception and go by the city's name.
    const cities = await new AdressCityService().fetchPostItemsAdvance('1');
    const istanbul = cities?.find((c) => c.name === 'İstanbul');
    const counties = await new AdressCountyService().fetchPostItemsAdvance(String(istanbul?.id));
    expect(counties?.map((c) => c.name)).toContain('Kadıköy');
    const neighborhoods = await new AdressNeighborhoodService().fetchPostItemsAdvance(String(counties?.[0]?.id));
    expect(neighborhoods?.length).toBeGreaterThan(0);
    const offices = await new AdressTaxOfficeService().fetchPostItemsAdvance('İstanbul');
    expect(offices?.length).toBeGreaterThan(0);
    // The argument has to stay one value inside the address. Were its dots and slashes resolved as
    // a path, the request could land on the dial-code list and return entries; `undefined` shows
    // that it found nothing.
    expect(await new AdressTaxOfficeService().fetchPostItemsAdvance('İstanbul/../../country-area-codes')).toBeUndefined();
  });
});

describe('answers of every kind of operation', () => {
  // `service`, `method` and `path` serve twice: they aim the fault and they find the recorded
  // request. They must match what `call` really sends, or the fault would miss the request.
  interface Kind {
    name: string;
    service: ServiceName;
    method: string;
    path: string;
    /**
     * A function and not a promise, so that the request goes out only after the test has placed
     * its fault and the session is in place.
     */
    call: (signed: Signed) => Promise<unknown>;
    /** The list clients absorb every failure. */
    absorbs?: boolean;
  }

  // The late-answer test takes the first entry and expects its model, so the account-detail GET
  // has to stay at the top.
  const kinds: Kind[] = [
    {
      name: 'GET with a query',
      service: 'auth',
      method: 'GET',
      path: '/api/account-detail',
      call: () => new AuthService().accountDetail(new auth.AccountDetailModelReq({ key: session.values.userKey })),
    },
    {
      name: 'POST with a JSON body',
      service: 'auth',
      method: 'POST',
      path: '/api/sign-in-email',
      call: (s) => new AuthService().signInwithEmail(new auth.SigninEmailModelReq({ email: s.email, password: s.password })),
    },
    {
      name: 'PUT with a JSON body',
      service: 'userDetail',
      method: 'PUT',
      path: '/api/update-user-detail',
      call: () =>
        new UserDetailService().updateUserDetail(
          new detail.UpdateUserDetailModelReq({ key: session.values.userKey, userDetailData: new UserDetailData({ firstName: 'Ali' }) }),
        ),
    },
    {
      name: 'DELETE with a JSON body',
      service: 'notification',
      method: 'DELETE',
      path: '/api/delete-notification',
      // The 200 case asks for a model and not for a certain status in it, so id 1 need not name an
      // entry of this account.
      call: async () =>
        new NotificationService().deleteNotification(
          new notification.DeleteNotificationModelReq({
            key: await createDeviceServiceKey(String(session.cachedUser.userDetail?.sequenceId)),
            notificationId: 1,
          }),
        ),
    },
    {
      name: 'GET without argument',
      service: 'notification',
      method: 'GET',
      path: '/api/get-permissions',
      call: () => new NotificationService().getPermissions(),
    },
    {
      name: 'GET with the version in the path',
      service: 'uiAssets',
      method: 'GET',
      path: '/api/get-assets/0',
      // The version asked for is the last segment of `path` above, so the two have to change
      // together.
      call: () => new GlobalUIAssetsService().getAssets(new GetAssetsModelReq({ version: 0 })),
    },
    {
      name: 'multipart PUT',
      service: 'image',
      method: 'PUT',
      path: '/api/send-images',
      call: () =>
        new ImageService().uploadImage(
          new image.UploadImagesModelReq({
            key: session.values.userKey,
            profilePhoto: image.multipartFileFromPath('a.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])])),
          }),
        ),
    },
    {
      name: 'token POST',
      service: 'token',
      method: 'POST',
      path: '/refresh',
      call: (s) => new TokenService().refreshToken(new token.RefreshTokenModelReq({ key: session.values.userKey, token: s.refreshToken })),
    },
    { name: 'list GET', service: 'flag', method: 'GET', path: '/country-area-codes', call: () => new CountryService().fetchPostItemsAdvance(), absorbs: true },
  ];

  let signed: Signed;

  // Runs after the outer beforeEach, which has installed the session. The order inside matters
  // too: the device id is needed by becomeSignedIn, and the device key needs the sequence id that
  // becomeSignedIn caches.
  beforeEach(async () => {
    signed = await signUp();
    // A registered device attached to the user, so that device keys name a device of this account.
    const registered = await new UserDeviceService().createDevice(registration(`dev-k-${String(contacts)}`));
    await becomeSignedIn(signed, registered?.signInDeviceId);
    await new UserDeviceService().userAddDevice(
      new device.UserAddDeviceModelReq({ key: await createDeviceServiceKey(String(session.cachedUser.userDetail?.sequenceId)), deviceFirebaseToken: '' }),
    );
    // Drops the requests of this setup, so that the expected count of one covers the call under
    // test alone.
    backend.clearRequests();
  });

  // Has to run before `k.call`. Port, method and path are matched together, so other requests are
  // left alone, and clearFaults in the outer hook removes whatever a test leaves behind.
  const fault = (k: Kind, faultKind: { status: number } | { drop: true } | { delayMs: number }) => {
    backend.addFault({ port: backend.ports[k.service], method: k.method, path: k.path, kind: faultKind });
  };

  // The name is given once more as first element because the `%s` in the title prints the first
  // argument.
  it.each(kinds.map((k) => [k.name, k] as const))('%s: 200 gives the model', async (_name, k) => {
    const result = await k.call(signed);
    expect(result).toBeDefined();
    expect(backend.requests({ service: k.service, path: k.path })).toHaveLength(1);
  });

  it.each(kinds.map((k) => [k.name, k] as const))('%s: 204 gives no model', async (_name, k) => {
    fault(k, { status: 204 });
    // Holds for all kinds alike: an answer without content is no failure, so even the clients that
    // raise errors resolve here.
    expect(await k.call(signed)).toBeUndefined();
  });

  it.each(kinds.map((k) => [k.name, k] as const))('%s: 500 raises a failure with the answer', async (_name, k) => {
    fault(k, { status: 500 });
    // The absorbing client turns the failure into `undefined`, so waiting for a rejection would
    // fail; the test ends here for it.
    if (k.absorbs === true) {
      expect(await k.call(signed)).toBeUndefined();
      return;
    }
    const failure = await failureOf(k.call(signed));
    expect(failure.response?.statusCode).toBe(500);
    // The body of the error answer has to survive as parsed data, not only its status code.
    expect(failure.response?.data).toEqual(expect.objectContaining({ status: 500 }));
  });

  it.each(kinds.map((k) => [k.name, k] as const))('%s: no answer raises a failure without one', async (_name, k) => {
    fault(k, { drop: true });
    if (k.absorbs === true) {
      expect(await k.call(signed)).toBeUndefined();
      return;
    }
    const failure = await failureOf(k.call(signed));
    // The missing response is what sets this apart from the 500 case: a caller can tell "refused"
    // from "never answered".
    expect([failure.kind, failure.response]).toEqual(['connectionError', undefined]);
  });

  it('waits for a late answer below the time-out', async () => {
    const k = kinds[0];
    // The 300 ms have to stay below the time-out that the session gives its clients; a shorter
    // time-out there would turn this into a failure.
    fault(k, { delayMs: 300 });
    expect(await k.call(signed)).toBeInstanceOf(auth.AccountDetailModelRes);
  });
});

describe('retry rules against the local back end', () => {
  // Pulls the waits out of the log: a line starting with "retry " and containing "in 20 ms" yields
  // "20". The results are text, hence the `map(String)` on the expected delays.
  const waits = () => session.lines.filter((l) => l.startsWith('retry ')).map((l) => /in (\d+) ms/.exec(l)?.[1]);
  // Counts since the record was last emptied, so the number depends on where a test calls
  // clearRequests.
  const sends = (service: ServiceName, path: string) => backend.requests({ service, path }).length;

  it('sends a token issue answered 503 three times, with the two retry waits between, and passes on the third failure', async () => {
    // Three faults cover the first send and both retries: 1 + 2 = 3. The back end's own handler is
    // never reached, so the content of the key plays no part.
    backend.addFault({ port: backend.ports.token, path: '/get-token', times: 3, kind: { status: 503 } });
    const failure = await failureOf(new TokenService().getTokenInformation(new token.TokenModelReq({ key: createSigninKey('1', 'x') })));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.response?.statusCode).toBe(503);
    expect(sends('token', '/get-token')).toBe(3);
    expect(waits()).toEqual(fastTiming.retryDelaysMs?.map(String));
  });

  it('sends a token issue answered 400 once', async () => {
    // Three faults are ready but one is used, which shows that a 400, unlike the 503 above, is not
    // tried again.
    backend.addFault({ port: backend.ports.token, path: '/get-token', times: 3, kind: { status: 400 } });
    await failureOf(new TokenService().getTokenInformation(new token.TokenModelReq({ key: 'k' })));
    expect(sends('token', '/get-token')).toBe(1);
  });

  it('sends a failing refresh once on a fresh client, and retries it into success after an issue', async () => {
    const tokens = new TokenService();
    // Signs up through another TokenService, because issuing tokens on `tokens` itself would end
    // its fresh state and change how its first refresh behaves.
    const signed = await signUp(new TokenService());
    const refresh = () => tokens.refreshToken(new token.RefreshTokenModelReq({ key: createKey(String(signed.userId)), token: signed.refreshToken }));
    backend.clearRequests();
    backend.addFault({ port: backend.ports.token, path: '/refresh', kind: { status: 500 } });
    await failureOf(refresh());
    expect(sends('token', '/refresh')).toBe(1);

    // The outcome is irrelevant and a refusal is swallowed. What counts is that this client has
    // now been asked for an issue, after which its refresh is retried.
    await tokens.getTokenInformation(new token.TokenModelReq({ key: 'not-a-sign-in-key' })).catch(() => undefined);
    backend.clearRequests();
    // The two faults take the first send and the first retry; the third send reaches the real
    // handler and succeeds, which gives the count of 3.
    backend.addFault({ port: backend.ports.token, path: '/refresh', times: 2, kind: { status: 503 } });
    expect((await refresh())?.status).toBe(0);
    expect(sends('token', '/refresh')).toBe(3);
  });

  it('retries the e-mail "check" into the third answer, and keeps "check-email" to three sends after ten checks', async () => {
    const contact = freshContact('49');
    const signup = await new AuthService().signUp(new auth.SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password: 'Secret_1a' }));
    const email = new OtpCodeEmailService();
    backend.addFault({ port: backend.ports.otpEmail, path: '/api/check', times: 2, kind: { status: 502 } });
    // Here the code is looked up under the e-mail address, whereas signUp looks it up under the
    // phone number.
    const opened = await email.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey: signup?.otpKey, code: backend.otpFor(contact.email) }));
    expect(opened?.status).toBe(0);
    expect(sends('otpEmail', '/api/check')).toBe(3);

    for (let i = 0; i < 9; i++) await email.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey: 'none', code: '000000' }));
    // The counter goes up by one per check, not per send: the first check took three sends but
    // counts once, and 1 + 9 = 10.
    expect(email._networkManager.retryInterceptorCount).toBe(10);
    // Five faults leave room for more than three sends, so the count below shows that ten earlier
    // checks do not add further retries.
    backend.addFault({ port: backend.ports.otpEmail, path: '/api/check-email', times: 5, kind: { status: 503 } });
    await failureOf(email.otpCodeChangeEmailControll(new otp.OtpCodeChangeEmailModelReq({ otpKey: 'none', code: '000000', email: 'x@example.com' })));
    expect(sends('otpEmail', '/api/check-email')).toBe(3);
  });

  it('sends a failing SMS "check-phone" once on a fresh client', async () => {
    // Two of the three faults stay unused: without an earlier call on this client, even a 503 is
    // passed on at once.
    backend.addFault({ port: backend.ports.otpPhone, path: '/api/check-phone', times: 3, kind: { status: 503 } });
    await failureOf(
      new OtpCodePhoneService().otpCodeChangePhoneNumberControll(new otp.OtpCodeChangePhoneModelReq({ otpKey: 'k', otpCode: '1', phoneNumber: '90' })),
    );
    expect(sends('otpPhone', '/api/check-phone')).toBe(1);
  });
});
