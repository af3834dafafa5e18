/*
 * Checks how the wire models turn into JSON and back. The models are found by scanning the exports
 * of the imported modules, and generators built from their field tables drive two properties: a
 * written model reads back equal, and any input either decodes or raises ModelTypeError. Fixed
 * cases then pin what generated data cannot: which fields are secret, the exact JSON text, and the
 * treatment of absent, null, empty and ill-typed values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ModelTypeError, deepEqual, defineModel, textList, type AnyModel, type Field, type Kind, type ModelBase } from '../../toolkit/model';
import * as auth from './auth_models';
import * as otp from './otp_code_models';
import * as device from './user_device_models';
import * as assets from './get_assets_model';
import * as assetsReq from './global_ui_assets_models';
import * as userDetail from './user_detail_models';
import * as userDetailData from './user_detail_data';
import * as image from './image_models';
import * as token from './token_models';
import * as notification from './notification_models';
import * as areaCode from './area_code_models';
import * as adress from './adress_models';

/**
 * A model joins the generated tests just by being exported from one of these modules; a new model
 * file has to be added here, or its models go unchecked.
 */
const modules = [auth, otp, device, assets, assetsReq, userDetail, userDetailData, image, token, notification, areaCode, adress];

/**
 * Module exports also include plain functions and arrays, such as `multipartFileFromPath` and
 * `boxRecordModels`. The static `fields` and `modelName` tell a model class from those.
 */
function isModel(value: unknown): value is AnyModel {
  // The typeof test has to come first, because `in` throws on a primitive value.
  return typeof value === 'function' && 'fields' in value && 'modelName' in value;
}

/**
 * The Set keeps a model that two modules export from being tested twice.
 */
const allModels: AnyModel[] = [...new Set(modules.flatMap((m) => Object.values(m).filter(isModel)))];
/** Models read from answers: every response model and every record nested in one. */
const readModels = allModels.filter((m) => !m.modelName.endsWith('ModelReq') && m.modelName !== 'PasswordUpdateData');

// Values that the wire can carry, per field kind. Fields the mechanism requires on reading (the
// four lists of a UI-assets group, the byte data of a JPEG, PNG or ICO entry) are always present:
// their absence is written as null but refused on reading, so only present values round-trip.
function wireValue(kind: Kind): fc.Arbitrary<unknown> {
  // There is no default branch, so under strict compiler checks a new field kind without a case
  // here is a compile error.
  switch (kind.k) {
    case 'int':
      // Stays within plus or minus 2^53 - 1, where a double holds each whole number exactly and
      // the JSON text gives the same number back.
      return fc.maxSafeInteger();
    case 'num':
      // JSON.stringify writes NaN and the infinities as null, which would read back as an absent
      // field and break the round trip.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'text':
      // The "binary" unit draws from the full range of code points, so control characters and
      // characters outside the basic plane pass through the JSON escaping too.
      return fc.string({ unit: 'binary', maxLength: 12 });
    case 'bool':
      return fc.boolean();
    case 'intList':
      // Generates byte values only, although reading also takes larger whole numbers, as the 1024
      // case further down shows.
      return fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 6 });
    case 'textList':
      return fc.array(fc.string(), { maxLength: 4 });
    case 'json':
      // Through JSON once, so that the value is one that JSON gives back (plain prototypes, no -0).
      return fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as unknown);
    case 'bytes':
      return fc.uint8Array({ maxLength: 6 });
    case 'model':
      // Recurses into the nested model while the generator is being built, for example from
      // GetAssetsModelRes to Icons to PngIcons. This ends only because no model contains itself; a
      // self-referring one would recurse without end here.
      return modelValue(kind.model());
    case 'modelList':
      return fc.array(modelValue(kind.model()), { maxLength: 3 });
  }
}

/**
 * Builds instances through the constructor, so the record is keyed by field name (`dialCode`), not
 * by JSON key ("dial_code") as in `arbitraryInput`.
 */
function modelValue(model: AnyModel): fc.Arbitrary<ModelBase> {
  const record: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, f] of Object.entries(model.fields as Record<string, Field<unknown>>)) {
    // toJson does not write such a field, so a value set here would be lost on the way and the
    // comparison would fail.
    if (f.noJson === true) continue;
    const value = wireValue(f.kind);
    // The empty choice is undefined, not fast-check's default null, because reading turns null and
    // missing keys into undefined and the result must equal the original.
    record[name] = f.required === true ? value : fc.option(value, { nil: undefined });
  }
  return fc.record(record).map((init) => new model(init));
}

/** Objects under the model's keys holding anything JSON can hold, or a valid value. */
function arbitraryInput(model: AnyModel): fc.Arbitrary<unknown> {
  // Keyed by JSON key, since this data goes straight to fromJson. Under a field name that differs
  // from its key the value would be ignored and the field never tested.
  const record: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, f] of Object.entries(model.fields as Record<string, Field<unknown>>)) {
    if (f.noJson === true) continue;
    // JSON.stringify looks for a method spelled toJSON and so would not call the models' `toJson`.
    // The replacer does that for nested models and for models inside lists, which makes the value
    // plain data as a parsed answer has it.
    const valid = wireValue(f.kind).map((v) => JSON.parse(JSON.stringify(v, (_k, x: unknown) => (isModelValue(x) ? x.toJson() : x))) as unknown);
    // Mixing in valid values and nulls matters: with random values alone an early field would
    // nearly always fail, and the later ones would hardly be reached.
    record[f.key ?? name] = fc.oneof(fc.jsonValue({ maxDepth: 2 }), valid, fc.constant(null));
  }
  // The first choice covers bodies that are no record of this model at all, such as a number or an
  // array. The empty `requiredKeys` lets any key be missing in the second.
  return fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.record(record, { requiredKeys: [] }));
}

/**
 * Looks only for a `toJson` method, which is enough for the generated values it sees. The null
 * test is needed because typeof null is "object".
 */
function isModelValue(x: unknown): x is ModelBase {
  return typeof x === 'object' && x !== null && typeof (x as Partial<ModelBase>).toJson === 'function';
}

/**
 * Goes through real JSON text, so fromJson gets what a parsed answer would give it and shares no
 * object or list with the original.
 */
const viaWire = (m: ModelBase): unknown => JSON.parse(JSON.stringify(m.toJson()));

describe('every model read from an answer', () => {
  // Protects the generated tests below from passing on too little: if the export scan or the name
  // filter lost models, those tests would simply run for fewer of them. Further models are
  // allowed; the names listed must be there.
  it('is known to this test', () => {
    expect(readModels.map((m) => m.modelName)).toEqual(
      expect.arrayContaining([
        'CheckModelRes',
        'SigninEmailModelRes',
        'OtpCodeEmailModelRes',
        'GetPassiveDeviceModelRes',
        'GetAssetsModelRes',
        'Icons',
        'PngIcons',
        'GetUserDetailModelRes',
        'UserDetailData',
        'GetImagesModelRes',
        'RefreshTokenModelRes',
        'Data',
        'GetNotificationListModelRes',
        'Permissions',
        'SignInDeviceDataList',
        'Country',
        'AdressTaxOffice',
      ]),
    );
  });

  // Each row is a pair of name and model so that %s prints the model's name in the test title.
  it.each(readModels.map((m) => [m.modelName, m] as const))('%s: fromJson(toJson(m)) equals m', (_name, model) => {
    fc.assert(
      fc.property(modelValue(model), (m) => {
        const back = model.fromJson(viaWire(m));
        // Compares by content, since `back` is a new instance with new nested records and lists.
        expect(deepEqual(back, m)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  // Decoding successfully needs no assertion here; the test fails only when some other error
  // escapes, such as one from reading a property of null.
  it.each(readModels.map((m) => [m.modelName, m] as const))('%s: any JSON value decodes or raises the type error', (_name, model) => {
    fc.assert(
      fc.property(arbitraryInput(model), (input) => {
        try {
          model.fromJson(input);
        } catch (error) {
          expect(error).toBeInstanceOf(ModelTypeError);
          // Callers that catch the built-in TypeError must catch this one too, so the inheritance
          // is checked as well.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('credentials', () => {
  // These are matched against field names, not JSON keys. A credential under a new name must be
  // added here, or the test below does not look at it.
  const credentialKeys = [
    'key',
    'otpKey',
    'temporaryKey',
    'password',
    'prePassword',
    'rePassword',
    'code',
    'otpCode',
    'token',
    'accessToken',
    'refreshToken',
    'deviceFirebaseToken',
  ];
  // "code" is also the letter code of a country and of an address entry, which are no credentials.
  const notCredentials = new Set(['Country.code', 'AdressNeighborhood.code', 'AdressTaxOffice.code']);

  it('every credential field is secret, so no log form shows it', () => {
    const found: string[] = [];
    for (const model of allModels) {
      for (const [name, f] of Object.entries(model.fields as Record<string, Field<unknown>>)) {
        if (!credentialKeys.includes(name) || notCredentials.has(`${model.modelName}.${name}`)) continue;
        found.push(`${model.modelName}.${name}`);
        // The name is placed in both arrays so that a failure shows which field lacks the flag,
        // not just that undefined is not true.
        expect([`${model.modelName}.${name}`, f.secret]).toEqual([`${model.modelName}.${name}`, true]);
      }
    }
    // Without this floor the test would pass on an empty scan, because the loop would then assert
    // nothing.
    expect(found.length).toBeGreaterThan(30);
  });

  it('the log form hides them, also nested, and keeps everything else', () => {
    const response = new auth.SigninEmailModelRes({ otpKey: 'OTP-1', temporaryKey: 'TMP-1', status: 0, userId: 5 });
    // The secret fields disappear altogether, while fields that are merely unset stay as null, so
    // a log still shows that no message came.
    expect(response.toLogJson()).toEqual({ status: 0, accountStatus: null, message: null, userId: 5 });
    const refresh = new token.RefreshTokenModelRes({ data: new token.Data({ userId: 1, accessToken: 'ACCESS' }), status: 0 });
    expect(JSON.stringify(refresh.toLogJson())).toBe('{"data":{"userId":1},"status":0}');
    const password = new auth.UpdatePasswordModelReq({
      key: 'K',
      passwordUpdateData: new auth.PasswordUpdateData({ prePassword: 'a', password: 'b', rePassword: 'b' }),
    });
    // The outer key goes, and the nested record remains as an empty object because all three of
    // its fields are secret.
    expect(JSON.stringify(password.toLogJson())).toBe('{"passwordUpdateData":{}}');
  });
});

describe('JSON forms', () => {
  const keys = (m: ModelBase) => Object.keys(m.toJson());

  // The rows set few fields on purpose, so that they show the ways an absent value is written: as
  // null by default, left out with `omitIfAbsent`, and for a record with `emptyAsObject` as an
  // object with all keys null. In the last row the logos key is missing, while the three unset
  // lists of the icons group are null.
  it.each([
    [
      'update-password body, nested record always written',
      new auth.UpdatePasswordModelReq({ key: 'k' }),
      { key: 'k', passwordUpdateData: { prePassword: null, password: null, rePassword: null } },
    ],
    ['account detail without its record', new auth.AccountDetailModelRes({ status: 0, message: 'm' }), { status: 0, message: 'm' }],
    [
      'profile body with a record of account status 2',
      new userDetail.UserDetailModelReq({ key: 'k', userDetailData: new userDetailData.UserDetailData({ accountStatus: 2 }) }),
      {
        key: 'k',
        userDetailData: {
          accountStatus: 2,
          sequenceId: null,
          createdDate: null,
          updatedDate: null,
          username: null,
          firstName: null,
          lastName: null,
          birthDay: null,
          verifiedStatus: null,
          verifiedAccountDate: null,
          influencerProgramStatus: null,
          locationRequestStatus: null,
          gender: null,
        },
      },
    ],
    ['user detail answer without a record', new userDetail.GetUserDetailModelRes({ status: 0, message: 'm' }), { status: 0, message: 'm' }],
    ['put answer', new userDetail.UserDetailPutModelRes({ status: 0, message: 'ok', sequenceId: 9 }), { status: 0, message: 'ok', sequenceId: 9 }],
    ['refresh answer without data', new token.RefreshTokenModelRes({ status: 3 }), { status: 3 }],
    [
      'token answer order',
      new token.TokenModelRes({ accessToken: 'a', refreshToken: 'r', status: 0, message: 'm' }),
      { message: 'm', accessToken: 'a', refreshToken: 'r', status: 0 },
    ],
    ['notification list without items', new notification.GetNotificationListModelRes({ status: 0 }), { status: 0, notificationIds: null, message: null }],
    ['permissions answer without permissions', new notification.GetPermissionsModelRes({ status: 0 }), { status: 0, message: null }],
    [
      'switches with one set',
      new notification.UpdatePermissionsStatusModelReq({ key: 'k', permissions: new notification.Permissions({ announcementNotification: false }) }),
      {
        key: 'k',
        permissions: {
          notificationPermission: null,
          newDeviceNotification: null,
          sessionTimeReminder: null,
          announcementNotification: false,
          specialDayNotification: null,
        },
      },
    ],
    [
      'sign-in device without a name',
      new notification.SignInDeviceDataList({ signInDeviceId: 3 }),
      { signInDeviceId: 3, deviceName: null, deviceModel: null, devicePlatform: null, devicePlatformId: null },
    ],
    ['device list answer without a list', new device.GetUserAllDeviceModelRes({ status: 0 }), { status: 0, message: null }],
    ['delete-device body', new device.DeleteDeviceModelReq({ key: 'k', signInDeviceId: 4 }), { key: 'k', signInDeviceId: 4 }],
    [
      'e-mail phone-change check',
      new otp.OtpCodeChangePhoneWithEmailModelReq({ otpKey: 'o', code: '1', phone: '90' }),
      { otpKey: 'o', code: '1', phone: '90' },
    ],
    [
      'SMS phone-change check',
      new otp.OtpCodeChangePhoneModelReq({ otpKey: 'o', otpCode: '1', phoneNumber: '90' }),
      { otpKey: 'o', otpCode: '1', phoneNumber: '90' },
    ],
    ['assets request', new assetsReq.GetAssetsModelReq(), { version: null }],
    ['upload request (never sent as JSON)', new image.UploadImagesModelReq({ key: 'k' }), { key: 'k', ProfilePhoto: null }],
    [
      'country',
      new areaCode.Country({ name: 'Türkiye', code: 'TR', dialCode: '+90', flag: 'http://h/flags/tr.png' }),
      { name: 'Türkiye', code: 'TR', dial_code: '+90', flag: 'http://h/flags/tr.png' },
    ],
    [
      'assets set without logos',
      new assets.GetAssetsModelRes({ version: 2, icons: new assets.Icons({ svgIcons: [] }) }),
      { status: null, message: null, version: 2, icons: { jpgIcons: null, pngIcons: null, svgIcons: [], icoIcons: null } },
    ],
  ] as const)('%s', (_name, m, expected) => {
    // Comparing text instead of objects makes the key order count, and it keeps a null key apart
    // from a missing one; toEqual would ignore the order.
    expect(JSON.stringify(m.toJson())).toBe(JSON.stringify(expected));
  });

  // An empty request must still have all its keys, 28 and 22. The third check sets two fields and
  // compares with the declared order, which works because no field of that model has a JSON key of
  // its own.
  it('writes every key of the device requests', () => {
    expect(keys(new device.CreateDeviceModelReq())).toHaveLength(28);
    expect(keys(new device.UpdateDeviceModelReq())).toHaveLength(22);
    expect(keys(new device.CreateDeviceModelReq({ devicePlatform: 'Android', locationPermission: false }))).toEqual(
      Object.keys(device.CreateDeviceModelReq.fields),
    );
  });
});

describe('reading', () => {
  // Checks the error class only; the wording of messages is covered by the list test below.
  const fails = (read: () => unknown) => {
    expect(read).toThrow(ModelTypeError);
  };

  it('takes a flag path as an address on the area-code host', () => {
    const base = 'http://127.0.0.1:8790';
    const country = areaCode.Country.fromListJson({ name: 'Türkiye', code: 'TR', dial_code: '+90', flag: 'flags/tr.png' }, base);
    expect(country).toBeInstanceOf(areaCode.Country);
    expect(country.dialCode).toBe('+90');
    // The relative path "flags/tr.png" is joined to the base address with a slash between them. An
    // entry without a flag stays undefined, as the next check shows, and does not become the bare
    // host.
    expect(country.flag).toBe('http://127.0.0.1:8790/flags/tr.png');
    expect(areaCode.Country.fromListJson({ name: 'X' }, base).flag).toBeUndefined();
  });

  // A screen can tell "no list came" from "the list is empty" only if these stay different: a
  // missing or null key gives undefined, an empty array stays an empty array.
  it('keeps device lists apart: absent, empty, in order', () => {
    expect(device.GetDeviceModelRes.fromJson({ status: 0 }).deviceDetails).toBeUndefined();
    expect(device.GetDeviceModelRes.fromJson({ status: 0, deviceDetails: null }).deviceDetails).toBeUndefined();
    expect(device.GetDeviceModelRes.fromJson({ status: 0, deviceDetails: [] }).deviceDetails).toEqual([]);
    const two = device.GetPassiveDeviceModelRes.fromJson({ deviceDetails: [{ signInDeviceId: 1 }, { signInDeviceId: 2 }] });
    expect(two.deviceDetails?.map((d) => d.signInDeviceId)).toEqual([1, 2]);
    fails(() => device.GetDeviceModelRes.fromJson({ deviceDetails: [1] }));
    // A device id sent as the text "1" is refused, not converted, and the error inside one element
    // fails the whole answer.
    fails(() => device.GetDeviceModelRes.fromJson({ deviceDetails: [{ signInDeviceId: '1' }] }));
  });

  it('keeps notification lists apart', () => {
    expect(notification.GetNotificationListModelRes.fromJson({ status: 0 }).notiificationlist).toBeUndefined();
    const list = notification.GetNotificationListModelRes.fromJson({
      notiificationlist: [{ notificationId: 2 }, { notificationId: 1 }],
      notificationIds: [4, 3],
    });
    expect(list.notiificationlist?.map((n) => n.notificationId)).toEqual([2, 1]);
    expect(list.notificationIds).toEqual([4, 3]);
    fails(() => notification.GetNotificationListModelRes.fromJson({ notificationIds: 'x' }));
    // A switch takes only true or false; a text such as "yes" is not read as true.
    fails(() => notification.Notificationlist.fromJson({ notificationSeen: 'yes' }));
  });

  it('checks every element of the integer and text lists, naming the first that does not fit', () => {
    // A small model defined on the spot, so that the text list can be checked by the same table as
    // the integer lists.
    const Tags = defineModel('Tags', { tags: textList() });
    const group = (pngIcons: unknown) => ({ version: 4, icons: { jpgIcons: [], pngIcons, svgIcons: [], icoIcons: [] } });
    // Each row holds a label, the reading to try and the expected message. The index in the
    // message counts from 0 and points at the first element that does not fit: in [4, "x", 3] that
    // is notificationIds[1].
    const cases: [string, () => unknown, string][] = [
      [
        'a text id',
        () => notification.GetNotificationListModelRes.fromJson({ notificationIds: [4, 'x', 3] }),
        '"notificationIds[1]" must be a whole number, got a string',
      ],
      [
        'a fraction id',
        () => notification.GetNotificationListModelRes.fromJson({ notificationIds: [1.5] }),
        '"notificationIds[0]" must be a whole number, got a fraction',
      ],
      [
        'a null id',
        () => notification.GetNotificationListModelRes.fromJson({ notificationIds: [1, null] }),
        '"notificationIds[1]" must be a whole number, got null',
      ],
      ['a text byte', () => assets.PngIcons.fromJson({ name: 'n', data: [137, '80'] }), 'PngIcons: "data[1]" must be a whole number, got a string'],
      [
        'a nested list in a set',
        () => assets.GetAssetsModelRes.fromJson(group([{ name: 'n', data: [0, [1]] }])),
        'PngIcons: "data[1]" must be a whole number, got an array',
      ],
      ['a number among texts', () => Tags.fromJson({ tags: ['a', 1] }), 'Tags: "tags[1]" must be a string, got a number'],
    ];
    for (const [name, read, message] of cases) {
      expect(read, name).toThrow(ModelTypeError);
      // With a string, toThrow looks for a part of the message, so the rows for notification ids
      // can leave out the model name in front. The label given to `expect` shows which row failed.
      expect(read, name).toThrow(message);
    }
    // Elements must be whole numbers but need not fit a byte: 1024 is kept as it is.
    expect(assets.PngIcons.fromJson({ name: 'n', data: [0, 255, 1024] }).data).toEqual([0, 255, 1024]);
    expect(Tags.fromJson({ tags: ['a', ''] }).tags).toEqual(['a', '']);
  });

  // Absence is accepted for a whole group but not inside one: null icons read as undefined, while
  // an empty object, or a group with three of its four lists, raises the error.
  it('reads the UI-assets groups strictly', () => {
    const base = { status: 0, version: 4 };
    const onlyStatus = assets.GetAssetsModelRes.fromJson(base);
    expect([onlyStatus.icons, onlyStatus.logos, onlyStatus.assets, onlyStatus.userImages, onlyStatus.venueImages]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(assets.GetAssetsModelRes.fromJson({ ...base, icons: null }).icons).toBeUndefined();
    fails(() => assets.GetAssetsModelRes.fromJson({ ...base, icons: {} }));
    fails(() => assets.GetAssetsModelRes.fromJson({ ...base, icons: { jpgIcons: [], pngIcons: [], svgIcons: [] } }));
    const group = { jpgLogos: [], pngLogos: [], svgLogos: [], icoLogos: [] };
    expect(assets.GetAssetsModelRes.fromJson({ ...base, logos: group }).logos?.pngLogos).toEqual([]);
    // The next two checks show the two entry kinds side by side: null data is accepted for SVG
    // text and refused for PNG bytes.
    expect(assets.SvgIcons.fromJson({ name: 'n', data: null }).data).toBeUndefined();
    fails(() => assets.PngIcons.fromJson({ name: 'n', data: null }));
    fails(() => assets.GetAssetsModelRes.fromJson({ version: '4' }));
    // The container kind is checked in both directions: an array is no group, and an object is no
    // list.
    fails(() => assets.GetAssetsModelRes.fromJson({ icons: [] }));
    fails(() => assets.GetAssetsModelRes.fromJson({ userImages: {} }));
  });

  // Each row has a single fault, so its error can come from nowhere else. The rows also show that
  // texts are not converted to numbers, nor fractions rounded.
  it.each([
    ['a body that is not an object', () => auth.CheckModelRes.fromJson('ok')],
    ['a text status', () => auth.SigninEmailModelRes.fromJson({ status: '0' })],
    ['a fraction where a whole number belongs', () => userDetail.UpdateUserDetailModelRes.fromJson({ sequenceId: 1.5 })],
    ['a text sequence id', () => userDetail.UserDetailPutModelRes.fromJson({ sequenceId: '3' })],
    ['an array where a record belongs', () => userDetail.GetUserDetailModelRes.fromJson({ userDetailData: [] })],
    ['a number where a text belongs', () => token.TokenModelRes.fromJson({ accessToken: 5 })],
  ])('raises the type error for %s', (_name, read) => {
    fails(read);
  });

  // A null key and a missing key both end as undefined, so callers need one test for either, and
  // the fields beside them are still read.
  it('leaves absent and null keys empty', () => {
    const m = otp.OtpCodeEmailModelRes.fromJson({ status: 1, temporaryKey: null });
    expect(m.status).toBe(1);
    expect(m.temporaryKey).toBeUndefined();
    expect(token.TokenModelRes.fromJson({ accessToken: 'a', status: 0 }).refreshToken).toBeUndefined();
  });
});
