// The services behind a signed-in session: profile, photo, devices and sessions, notifications,
// the UI-assets set, area codes with flags, and address lists.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- answers are JSON, read field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './assets/png';
import { USED_ICON_POSITIONS } from './assets/ui_assets';
import type { RunningBackend } from './server';
import type { Session } from './test_support';
import { addDevice, call, deviceKey, registration, secrets, signInByEmail, signUp, startTestBackend } from './test_support';

/**
 * One backend serves the whole file and is not reset between tests, so data left by one test is
 * visible to the next. Tests that need a clean account sign up a new one and build names from its
 * user id.
 */
let backend: RunningBackend;
/**
 * Months count from zero in Date.UTC, so the 2 is March: the clock starts at 12:00:00 UTC on 1
 * March 2026.
 */
let clock = Date.UTC(2026, 2, 1, 12, 0, 0);

beforeAll(async () => {
  // Each reading moves the clock on by one second, the first returning 12:00:01, so no two
  // readings are equal. The strict "later than" checks on device dates rely on that; with the real
  // clock two steps could fall in the same millisecond. Lifetimes therefore run by the number of
  // readings, not by real time.
  backend = await startTestBackend({ clock: () => (clock += 1000) });
});
afterAll(async () => {
  // Closes the listeners, their open connections and any delayed answers still waiting, so that
  // nothing keeps the test process busy.
  await backend.stop();
});

/**
 * A complete profile record in which only the user name varies. The null fields are ones the
 * client leaves to the server. The order of the fields matters: a test below compares the keys of
 * the served record with the keys of this one, so a field moved here fails there.
 */
const profile = (username: string) => ({
  accountStatus: null,
  sequenceId: null,
  createdDate: null,
  updatedDate: null,
  username,
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  birthDay: '1994.07.21',
  verifiedStatus: null,
  verifiedAccountDate: null,
  influencerProgramStatus: null,
  locationRequestStatus: null,
  gender: 0,
});

describe('user details', () => {
  it('takes the first profile, which activates the account, then updates', async () => {
    const s = await signUp(backend);
    // The user id makes the name unique within the shared backend, so the check that it is still
    // free cannot meet a name from another test.
    const name = `ayse${s.userId}`;
    expect((await call(backend, 'userDetail', 'GET', 'check-username', { query: { Username: name } })).body.status).toBe(0);
    const sent = await call(backend, 'userDetail', 'PUT', 'send-user-details', {
      bearer: s.accessToken,
      json: { key: s.userKey, userDetailData: profile(name) },
    });
    // The wording of the message is left open, but any extra or absent field fails the comparison.
    expect(sent.body).toEqual({ status: 0, message: expect.any(String), sequenceId: s.sequenceId });
    // The same name in capitals counts as taken, so the comparison of user names ignores case.
    expect((await call(backend, 'userDetail', 'GET', 'check-username', { query: { Username: name.toUpperCase() } })).body.status).toBe(1);

    const read = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    // Object.keys returns these names in the order they stand in the answer, and comparing arrays
    // is sensitive to order. This pins the layout of the answer, which a comparison of the objects
    // alone would let pass.
    expect(Object.keys(read.body)).toEqual(['status', 'userDetailData', 'message']);
    expect(Object.keys(read.body.userDetailData)).toEqual(Object.keys(profile('')));
    // Account status and sequence id were sent as null and come back filled: the server sets them
    // itself, and status 0 is the activated account.
    expect(read.body.userDetailData).toMatchObject({ accountStatus: 0, sequenceId: s.sequenceId, username: name, birthDay: '1994.07.21', gender: 0 });

    // The identical record is sent again. The answer is 3, the code for an account that already
    // has its profile, and not 1 for a taken name, although the name is in use by this very
    // account.
    const again = await call(backend, 'userDetail', 'PUT', 'send-user-details', {
      bearer: s.accessToken,
      json: { key: s.userKey, userDetailData: profile(name) },
    });
    expect(again.body.status).toBe(3);
    // A null user name means "leave as it is": the read afterwards still finds the old name beside
    // the new first name. Gender 3 is the highest value accepted here; the next test has 4
    // refused.
    const update = await call(backend, 'userDetail', 'PUT', 'update-user-detail', {
      bearer: s.accessToken,
      json: { key: s.userKey, userDetailData: { ...profile(''), username: null, firstName: 'Ayla', gender: 3 } },
    });
    expect(Object.keys(update.body)).toEqual(['status', 'sequenceId', 'message']);
    expect(update.body.status).toBe(0);
    const after = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(after.body.userDetailData).toMatchObject({ username: name, firstName: 'Ayla', gender: 3 });
  });

  it('refuses malformed and taken profiles', async () => {
    const owner = await signUp(backend);
    await call(backend, 'userDetail', 'PUT', 'send-user-details', {
      bearer: owner.accessToken,
      json: { key: owner.userKey, userDetailData: profile(`taken${owner.userId}`) },
    });
    const s = await signUp(backend);
    // Each case holds a label, the record and the expected status in the body. All are sent from
    // one account, which works because each is refused: once a profile is stored, a further send
    // answers 3, as the test above shows.
    const cases: [string, Record<string, unknown>, number][] = [
      ['taken user name', profile(`taken${owner.userId}`), 1],
      ['no user name', profile(''), 2],
      ['birth date with dashes', { ...profile(`x${s.userId}`), birthDay: '1994-07-21' }, 2],
      ['gender out of range', { ...profile(`x${s.userId}`), gender: 4 }, 2],
    ];
    for (const [label, record, status] of cases) {
      const reply = await call(backend, 'userDetail', 'PUT', 'send-user-details', { bearer: s.accessToken, json: { key: s.userKey, userDetailData: record } });
      // The label is passed as the assertion's message, so a failure names the case instead of
      // just two numbers.
      expect(reply.body.status, label).toBe(status);
    }
    // A value of the wrong type, text where a number or null belongs, is turned away with HTTP
    // status 400. The cases above are well-typed but unacceptable values, and those are reported
    // by the status field inside the body.
    const wrongKind = await call(backend, 'userDetail', 'PUT', 'send-user-details', {
      bearer: s.accessToken,
      json: { key: s.userKey, userDetailData: { ...profile('y'), sequenceId: '12' } },
    });
    expect(wrongKind.status).toBe(400);
  });
});

describe('profile photo', () => {
  it('stores an upload and serves it under the saved-photo address until it is removed', async () => {
    const s = await signUp(backend);
    // The bytes are kept so that the download can be compared with them at the end.
    const bytes = encodePng(4, 3, [0x12, 0x34, 0x56]);
    const form = new FormData();
    form.append('key', s.userKey);
    form.append('profilePhoto', new Blob([bytes]), 'saved_image_1700000000.jpg');
    const upload = await call(backend, 'image', 'PUT', 'send-images', { bearer: s.accessToken, body: form });
    expect(upload.body).toEqual({ status: 0, message: expect.any(String) });

    const path = await call(backend, 'image', 'GET', 'get-images', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(Object.keys(path.body)).toEqual(['status', 'imagePath', 'message']);
    const imagePath = path.body.imagePath as string;
    // The address is joined as host, "/" and path, so a path with its own leading slash would
    // produce two in a row.
    expect(imagePath).not.toMatch(/^\//);
    // The saved-photo address is the image host with the path "/", followed directly by the photo path.
    const photo = await fetch(`${backend.urls.image}/${imagePath}`);
    // The upload was named .jpg but holds a PNG, and it is served as image/png: the type follows
    // the content, not the file name. The fetch also carries no credential, so the photo address
    // works without one.
    expect(photo.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);

    const removed = await call(backend, 'image', 'PUT', 'remove-image', { bearer: s.accessToken, json: { key: s.userKey } });
    expect(removed.body.status).toBe(0);
    // Removal also ends the old address. Asking for the path then still succeeds with status 0 and
    // a null path, while a second removal answers 1 because there is nothing left to remove.
    expect((await fetch(`${backend.urls.image}/${imagePath}`)).status).toBe(404);
    const none = await call(backend, 'image', 'GET', 'get-images', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(none.body).toMatchObject({ status: 0, imagePath: null });
    expect((await call(backend, 'image', 'PUT', 'remove-image', { bearer: s.accessToken, json: { key: s.userKey } })).body.status).toBe(1);
  });

  it('refuses a file that is not a picture, and a form without the file field', async () => {
    const s = await signUp(backend);
    const text = new FormData();
    text.append('key', s.userKey);
    text.append('profilePhoto', new Blob(['not a picture']), 'saved_image_1.jpg');
    // The .jpg name does not help: the content is examined, and the refusal comes as status 2 in
    // the body.
    expect((await call(backend, 'image', 'PUT', 'send-images', { bearer: s.accessToken, body: text })).body.status).toBe(2);
    const misnamed = new FormData();
    misnamed.append('key', s.userKey);
    // Field names are case-sensitive. With a capital P the expected field is absent, which makes
    // the form itself malformed, hence HTTP 400 even though the picture is valid.
    misnamed.append('ProfilePhoto', new Blob([encodePng(1, 1, [0, 0, 0])]), 'saved_image_1.png');
    expect((await call(backend, 'image', 'PUT', 'send-images', { bearer: s.accessToken, body: misnamed })).status).toBe(400);
  });
});

describe('devices and notifications', () => {
  // Each device signs in for itself, with tokens of its own.
  let s: Session;
  let first: number;
  let second: number;
  let secondSession: Session;
  // Names a device of this account by joining the account's sequence id with a sign-in device id.
  // Most calls below use it to say which device is asking or is asked about.
  const key = (signInDeviceId: number | string) => deviceKey(s.sequenceId, signInDeviceId);
  const anotherSignIn = () => signInByEmail(backend, { email: s.email, phone: s.phone }, s.password);

  // The order matters. The first device is attached before the second signs in, so the second
  // sign-in raises the alert that the first is expected to see. The tests of this group then build
  // on each other's results and must run in the order written.
  beforeAll(async () => {
    s = await signUp(backend);
    first = await addDevice(backend, s, 'Pixel 7');
    secondSession = await anotherSignIn();
    second = await addDevice(backend, secondSession, 'Galaxy S24');
  });

  it('registers installations with a new sign-in device id each time', async () => {
    const one = await call(backend, 'userDevice', 'POST', 'create-device', { json: registration('100170000000000123456') });
    // The same installation registers twice and gets two different sign-in device ids. Neither is
    // attached to a user, so these registrations do not appear in the device lists checked later.
    const two = await call(backend, 'userDevice', 'POST', 'create-device', { json: registration('100170000000000123456') });
    expect(Object.keys(one.body)).toEqual(['status', 'signInDeviceId', 'message']);
    expect(one.body.status).toBe(0);
    expect(two.body.signInDeviceId).not.toBe(one.body.signInDeviceId);
    const missing = await call(backend, 'userDevice', 'POST', 'create-device', { json: { ...registration(''), deviceId: null } });
    expect(missing.body).toMatchObject({ status: 1, signInDeviceId: null });
  });

  it('lists the active devices, most recently active first, with their details', async () => {
    // Both this update and the listing after it come from the first device, later than the second
    // was added. That puts the older device on top, so the expected order first, second shows
    // sorting by activity and not by sign-in.
    await call(backend, 'userDevice', 'PUT', 'update-device', {
      bearer: s.accessToken,
      json: { key: key(first), devicePlatformVersion: '15', country: 'Türkiye', administrativeArea: 'İstanbul', isoCountryCode: 'TR' },
    });
    const list = await call(backend, 'userDevice', 'GET', 'get-user-all-devices', { bearer: s.accessToken, query: { key: key(first) } });
    expect(Object.keys(list.body)).toEqual(['status', 'message', 'deviceDetails']);
    const [top, next] = list.body.deviceDetails;
    expect([top.signInDeviceId, next.signInDeviceId]).toEqual([first, second]);
    expect(Object.keys(top)).toEqual([
      'deviceId',
      'signInDeviceId',
      'deviceBrand',
      'deviceName',
      'deviceModel',
      'devicePlatformId',
      'deviceIpAddress',
      'devicePlatform',
      'devicePlatformVersion',
      'deviceLastActiveDate',
      'deviceSignInDate',
      'administrativeArea',
      'country',
      'isoCountryCode',
      'subAdministrativeArea',
    ]);
    expect(top).toMatchObject({ deviceModel: 'Pixel 7', devicePlatformVersion: '15', country: 'Türkiye', devicePlatformId: 1, deviceIpAddress: '127.0.0.1' });
    // Dates travel as text holding milliseconds since 1970; the test clock's start is
    // 1772366400000, thirteen digits. They are turned into numbers before being compared.
    expect(top.deviceLastActiveDate).toMatch(/^[0-9]{13}$/);
    expect(Number(top.deviceLastActiveDate)).toBeGreaterThan(Number(next.deviceLastActiveDate));

    // The device looked up is the one named in the key, not the one the access token was issued
    // to. The answer is still a list, with a single entry.
    const one = await call(backend, 'userDevice', 'GET', 'get-device', { bearer: s.accessToken, query: { key: key(second) } });
    expect(one.body.deviceDetails).toHaveLength(1);
    expect(one.body.deviceDetails[0]).toMatchObject({ signInDeviceId: second, deviceModel: 'Galaxy S24' });
  });

  it('alerts the other devices of a new sign-in, and counts what they have not seen', async () => {
    // The count has to be read before the list is fetched, since fetching the list marks its
    // alerts as seen. The 1 is the second device's sign-in.
    const seenByFirst = await call(backend, 'notification', 'GET', 'get-notification-seen-number', { bearer: s.accessToken, query: { key: key(first) } });
    expect(seenByFirst.body).toEqual({ status: 0, notificationSeenNumber: 1, message: 'OK' });

    const list = await call(backend, 'notification', 'GET', 'get-notification-list', { bearer: s.accessToken, query: { key: key(first) } });
    expect(Object.keys(list.body)).toEqual(['status', 'notificationIds', 'notiificationlist', 'message']);
    const [alert] = list.body.notiificationlist;
    expect(list.body.notificationIds).toEqual([alert.notificationId]);
    expect(Object.keys(alert)).toEqual(['notificationId', 'notificationDate', 'notificationSeen', 'dataList']);
    // Both readers of the kind find a sign-in alert: a push reads the second character, the list the third.
    expect(String(alert.notificationId)[1]).toBe('1');
    expect(String(alert.notificationId)[2]).toBe('1');
    // The list shows the alert as it stood before this reading: still unseen here, although the
    // count that follows is already 0.
    expect(alert.notificationSeen).toBe(false);
    expect(alert.notificationDate).toMatch(/^[0-9]{13}$/);
    // The data is JSON text inside the JSON answer and needs parsing a second time. The order of
    // its keys is checked separately because the object comparison below ignores order.
    expect(Object.keys(JSON.parse(alert.dataList))).toEqual(['signInDeviceId', 'deviceName', 'deviceModel', 'devicePlatform', 'devicePlatformId']);
    expect(JSON.parse(alert.dataList)).toEqual({
      signInDeviceId: second,
      deviceName: null,
      deviceModel: 'Galaxy S24',
      devicePlatform: 'Android',
      devicePlatformId: 1,
    });

    const afterRead = await call(backend, 'notification', 'GET', 'get-notification-seen-number', { bearer: s.accessToken, query: { key: key(first) } });
    expect(afterRead.body.notificationSeenNumber).toBe(0);
    // The device that signed in does not list the alert about itself, but the one about the first.
    const secondList = await call(backend, 'notification', 'GET', 'get-notification-list', { bearer: s.accessToken, query: { key: key(second) } });
    // The first device signed in before the second existed, yet its alert is listed here. A
    // device's list is thus not limited to alerts raised after it joined.
    expect(secondList.body.notiificationlist.map((n: { dataList: string }) => JSON.parse(n.dataList).signInDeviceId)).toEqual([first]);

    const deleted = await call(backend, 'notification', 'DELETE', 'delete-notification', {
      bearer: s.accessToken,
      json: { key: key(first), notificationId: alert.notificationId },
    });
    expect(deleted.body.status).toBe(0);
    // Deleting the same alert again answers 1, so a repeat is reported and not silently accepted.
    const gone = await call(backend, 'notification', 'DELETE', 'delete-notification', {
      bearer: s.accessToken,
      json: { key: key(first), notificationId: alert.notificationId },
    });
    expect(gone.body.status).toBe(1);
  });

  it('keeps the switches, and sends no sign-in alert while that switch is off', async () => {
    const before = await call(backend, 'notification', 'GET', 'get-permissions', { bearer: s.accessToken, query: { key: key(first) } });
    expect(before.body.permissions).toEqual({
      notificationPermission: true,
      newDeviceNotification: true,
      sessionTimeReminder: true,
      announcementNotification: true,
      specialDayNotification: true,
    });
    // Null leaves a switch unchanged, so this request turns off just the new-device alerts; the
    // read afterwards finds the general permission still on.
    const update = await call(backend, 'notification', 'PUT', 'update-permissions-status', {
      bearer: s.accessToken,
      json: {
        key: key(first),
        permissions: {
          notificationPermission: null,
          newDeviceNotification: false,
          sessionTimeReminder: null,
          announcementNotification: null,
          specialDayNotification: null,
        },
      },
    });
    expect(update.body.status).toBe(0);
    const after = await call(backend, 'notification', 'GET', 'get-permissions', { bearer: s.accessToken, query: { key: key(first) } });
    expect(after.body.permissions).toMatchObject({ notificationPermission: true, newDeviceNotification: false });
    const countBefore = (await call(backend, 'notification', 'GET', 'get-notification-list', { bearer: s.accessToken, query: { key: key(first) } })).body
      .notiificationlist.length;
    // A further sign-in with the switch off. The count taken before is compared with the one
    // after, so the test does not depend on how many alerts earlier tests left behind.
    const third = await addDevice(backend, await anotherSignIn(), 'Pixel 9');
    const countAfter = (await call(backend, 'notification', 'GET', 'get-notification-list', { bearer: s.accessToken, query: { key: key(first) } })).body
      .notiificationlist.length;
    expect(countAfter).toBe(countBefore);
    // Ends the extra device again, because the next test expects the first device to be the sole
    // active one.
    await call(backend, 'userDevice', 'DELETE', 'delete-devices', { bearer: s.accessToken, json: { key: key(first), signInDeviceId: third } });
  });

  it('ends another device session, which then lists as a past session', async () => {
    // The key names the device that asks; the separate id names the device to be ended.
    const out = await call(backend, 'userDevice', 'DELETE', 'delete-devices', { bearer: s.accessToken, json: { key: key(first), signInDeviceId: second } });
    expect(out.body).toEqual({ status: 0, message: expect.any(String) });
    // The ended device's own tokens are worthless now; the app there ends its session on the refusal.
    const refresh = await call(backend, 'token', 'POST', 'refresh', { json: { key: secondSession.userKey, token: secondSession.refreshToken } });
    expect(refresh.body.status).toBe(1);
    // Both sessions belong to one account, so the same user key is sent twice and only the access
    // token differs: 401 for the ended device, 200 for the one still signed in.
    expect((await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: secondSession.accessToken, query: { key: s.userKey } })).status).toBe(401);
    expect((await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } })).status).toBe(200);
    const active = await call(backend, 'userDevice', 'GET', 'get-user-all-devices', { bearer: s.accessToken, query: { key: key(first) } });
    expect(active.body.deviceDetails.map((d: { signInDeviceId: number }) => d.signInDeviceId)).toEqual([first]);
    const passive = await call(backend, 'userDevice', 'GET', 'get-passive-devices', { bearer: s.accessToken, query: { key: key(first) } });
    // Looked up by id and not by position, since the third device was ended in the test before.
    const ended = passive.body.deviceDetails.find((d: { signInDeviceId: number }) => d.signInDeviceId === second);
    expect(Object.keys(ended)).toEqual([
      'signInDeviceId',
      'deviceBrand',
      'deviceName',
      'deviceModel',
      'devicePlatform',
      'devicePlatformVersion',
      'devicePlatformId',
      'deviceSignInDate',
      'deviceSignOutDate',
      'deviceIpAddress',
    ]);
    expect(Number(ended.deviceSignOutDate)).toBeGreaterThan(Number(ended.deviceSignInDate));
    const detail = await call(backend, 'userDevice', 'GET', 'get-device', { bearer: s.accessToken, query: { key: key(second) } });
    // An ended device is no longer found by the single lookup, which answers status 1 with an
    // empty list, not null. Ending or updating it again likewise answers 1.
    expect(detail.body).toMatchObject({ status: 1, deviceDetails: [] });
    const again = await call(backend, 'userDevice', 'DELETE', 'delete-devices', { bearer: s.accessToken, json: { key: key(first), signInDeviceId: second } });
    expect(again.body.status).toBe(1);
    const update = await call(backend, 'userDevice', 'PUT', 'update-device', { bearer: s.accessToken, json: { key: key(second) } });
    expect(update.body.status).toBe(1);
  });

  it('attaches a device to the user of the credential when the app has no sequence id yet', async () => {
    const fresh = await signUp(backend);
    const created = await call(backend, 'userDevice', 'POST', 'create-device', { json: registration('100170000000000999999') });
    const id = created.body.signInDeviceId as number;
    // The key carries the word "null" in place of the sequence id, so the account can come only
    // from the access token.
    const added = await call(backend, 'userDevice', 'PUT', 'user-add-device', {
      bearer: fresh.accessToken,
      json: { key: deviceKey('null', id), deviceFirebaseToken: '' },
    });
    expect(added.body.status).toBe(0);
    const foreign = await call(backend, 'userDevice', 'PUT', 'user-add-device', { bearer: s.accessToken, json: { key: key(id), deviceFirebaseToken: '' } });
    // The device now belongs to the fresh account, so another account that tries to add it gets 2.
    expect(foreign.body.status).toBe(2);
    const nullElsewhere = await call(backend, 'userDevice', 'GET', 'get-user-all-devices', {
      bearer: fresh.accessToken,
      query: { key: deviceKey('null', id) },
    });
    // The "null" key is accepted for attaching a device but not for listing devices: the same
    // credential and device id are refused here with 403.
    expect(nullElsewhere.status).toBe(403);
  });
});

describe('UI assets', () => {
  const get = (version: string) => call(backend, 'uiAssets', 'GET', `get-assets/${version}`, { headers: { API_SECRET_KEY: secrets.uiAssetsSecret } });

  it('delivers the whole set to a device without the current version', async () => {
    // The current version is 1. Because 7 also brings the whole set, a device is up to date only
    // when its version is equal, not when it is higher.
    for (const version of ['0', 'null', '7']) {
      const reply = await get(version);
      expect(reply.body.version, version).toBe(1);
      expect(Object.keys(reply.body), version).toEqual(['status', 'message', 'version', 'icons', 'logos', 'assets', 'userImages', 'venueImages']);
    }
    const set = (await get('0')).body;
    expect(Object.keys(set.icons)).toEqual(['jpgIcons', 'pngIcons', 'svgIcons', 'icoIcons']);
    expect(Object.keys(set.logos)).toEqual(['jpgLogos', 'pngLogos', 'svgLogos', 'icoLogos']);
    expect(Object.keys(set.assets)).toEqual(['jpgAssets', 'pngAssets', 'svgAssets', 'icoAssets']);
    expect(set.icons.svgIcons).toHaveLength(98);
    // Maps a position in the icon list to the name expected there. Object keys are always text,
    // hence the conversion to a number. Inserting or reordering icons shifts these positions and
    // fails the check.
    for (const [position, name] of Object.entries(USED_ICON_POSITIONS)) {
      const icon = set.icons.svgIcons[Number(position)];
      expect(icon.name, position).toBe(name);
      expect(icon.data, position).toMatch(/^<svg [^>]*viewBox="0 0 24 24"[^>]*>.*<\/svg>$/s);
    }
    // A set drops duplicates, so a size of 98 proves that no two icons share a name.
    expect(new Set(set.icons.svgIcons.map((e: { name: string }) => e.name)).size).toBe(98);
    expect(set.assets.svgAssets).toHaveLength(5);
    expect(set.userImages).toHaveLength(2);
    for (const entry of [...set.assets.svgAssets, ...set.userImages, ...set.venueImages]) expect(entry.data).toMatch(/^<svg .*<\/svg>$/s);
    // Binary pictures travel as a JSON array of byte values. The first eight must be the PNG
    // signature, and each entry must be a whole number from 0 to 255.
    const png = set.logos.pngLogos[0].data as number[];
    expect(png.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
  });

  it('answers a device that holds the current version with the version alone', async () => {
    expect((await get('1')).body).toEqual({ status: 0, message: expect.any(String), version: 1 });
  });
});

describe('area codes and addresses', () => {
  it('lists countries with "+90" for Türkiye and serves each flag at the base address, "/" and the flag path', async () => {
    const reply = await call(backend, 'flag', 'GET', '/country-area-codes', { headers: { API_SECRET_KEY: secrets.flagSecret } });
    expect(reply.body.isSuccess).toBe(true);
    const turkey = reply.body.data.find((c: { code: string }) => c.code === 'TR');
    expect(turkey).toEqual({ name: 'Türkiye', code: 'TR', dial_code: '+90', flag: 'flags/tr.svg' });
    for (const country of reply.body.data as { flag: string; dial_code: string }[]) {
      expect(country.dial_code).toMatch(/^\+[0-9]+$/);
      // Each flag is fetched without the secret header that the list itself was asked with, so its
      // address must work on its own.
      const flag = await fetch(`${backend.urls.flag}/${country.flag}`);
      expect(flag.status, country.flag).toBe(200);
      expect(flag.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
      expect(await flag.text()).toMatch(/^<svg /);
    }
  });

  it('walks the address cascade, tax offices by the encoded city name', async () => {
    const get = (path: string) => call(backend, 'address', 'GET', path, { headers: { API_SECRET_KEY: secrets.addressSecret } });
    const cities = (await get('/api/cities/1')).body;
    expect(cities.isSuccess).toBe(true);
    // Each step takes its id from the answer before it: the city found by name gives the counties,
    // and the first county gives the neighborhoods.
    const istanbul = cities.data.find((c: { name: string }) => c.name === 'İstanbul');
    expect(Object.keys(istanbul)).toEqual(['id', 'name', 'countryId']);
    const counties = (await get(`/api/counties/${istanbul.id}`)).body.data;
    expect(Object.keys(counties[0])).toEqual(['id', 'name', 'cityId']);
    const neighborhoods = (await get(`/api/neighborhoods/${counties[0].id}`)).body.data;
    expect(Object.keys(neighborhoods[0])).toEqual(['id', 'name', 'countyId', 'code']);
    // Tax offices are looked up by name, not id. The name has a letter outside ASCII, so it is
    // percent-encoded for the path: "İ" becomes %C4%B0.
    const offices = (await get(`/api/tax-administrations/${encodeURIComponent('İstanbul')}`)).body.data;
    expect(offices.length).toBeGreaterThan(0);
    expect(Object.keys(offices[0])).toEqual(['id', 'cityName', 'countyName', 'code', 'name']);
    // An unknown country gives isSuccess false with an empty list, so a reader can still loop over
    // the data.
    expect((await get('/api/cities/999')).body).toEqual({ isSuccess: false, data: [] });
  });
});
