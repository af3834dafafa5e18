/*
 * Runs the app's background handler from message to notification against a fake device and a fake
 * notification service, and checks what was shown and what was logged. The handler reads the
 * locale from the fake device, and the decision, texts and notification code behind it are the
 * real ones. The second group calls the functions that show an alert and build its payload
 * directly. The notification counter is static and is not reset between tests, so ids are compared
 * with each other or with a value read just before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../toolkit/log';
import { NotificationLangEnum } from '../../core/enums/enums';
import { FakeDeviceInfo, setDeviceInfoForTests } from '../../platform/device_info';
import { FakeLocalNotifications, setLocalNotificationServiceForTests } from '../../platform/local_notifications';
import { SignInDeviceDataList } from '../model/notification_models';
import { firebaseMessagingBackgroundHandler } from './background_handler';
import { LocalNotifications } from './local_notifications';
import { payloadJsonToString, signInDeviceNotification } from './sign_in_device_notification';

/**
 * The last minute of a month, in local time: a shift of zone or a month counted from the wrong end
 * would change "31 Ocak 23:59".
 */
const at = String(new Date(2023, 0, 31, 23, 59, 0).getTime());
const record = { signInDeviceId: 42, deviceName: 'Pixel 8', devicePlatform: 'Android' };
/**
 * Takes "dataList" as finished text, so a test can pass truncated JSON.
 */
const message = (notificationId: string, dataList = JSON.stringify(record)) => ({ data: { notificationId, notificationDate: at, dataList } });

let info: FakeDeviceInfo;
let service: FakeLocalNotifications;
let lines: string[];

// The fakes and the log sink are set through module-wide setters, so each test gets new ones and
// the hook below takes them out again.
beforeEach(() => {
  info = new FakeDeviceInfo();
  service = new FakeLocalNotifications();
  setDeviceInfoForTests(info);
  setLocalNotificationServiceForTests(service);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setDeviceInfoForTests(null);
  setLocalNotificationServiceForTests(null);
  setLogSink(null);
});

describe('the background handler', () => {
  it('shows a sign-in alert on the sign-in channel, in the device language, with its payload', async () => {
    info.tag = 'tr-TR';
    await firebaseMessagingBackgroundHandler(message('21'));
    expect(service.shown).toHaveLength(1);
    const shown = service.shown[0];
    expect(shown.channel).toEqual({ id: 'signInDevice', name: 'signInDevice', sound: 'sign_in_device_sound' });
    expect(shown.title).toBe('Android işletim sisteminden giriş yapıldı');
    expect(shown.body).toBe('Pixel 8 üzerinden 31 Ocak 23:59 tarihinde hesabına giriş yapıldı. Bu sen değilsen, şimdi bildirime dokun ve oturumu kapat.');
    expect(shown.bigText?.text).toEqual({
      markup: '<b>Pixel 8</b> üzerinden <b>31 Ocak 23:59</b> tarihinde hesabına giriş yapıldı. Bu sen değilsen, şimdi bildirime dokun ve oturumu kapat.',
      plain: shown.body,
    });
    expect(shown.bigText?.contentTitle.plain).toBe(shown.title);
    expect(shown.payload).toBe('{"id":"signInDevice","signInDeviceId":42}');
    // The whole log, in order: the title, which is null for a message without a notification part,
    // then the data, then the payload just before showing. "dataList" is stringified twice because
    // it is already JSON text inside data that is serialised again for the log.
    expect(lines).toEqual([
      'Handling a background noti: null',
      `Handling a background data: {"notificationId":"21","notificationDate":"${at}","dataList":${JSON.stringify(JSON.stringify(record))}}`,
      '{"id":"signInDevice","signInDeviceId":42}',
    ]);
  });

  // Both "21" and "31" have "1" as second character, so both are alerts. Equal ids would let the
  // second replace the first on Android.
  it('gives two alerts of one process ids that differ by one', async () => {
    info.tag = 'en-US';
    await firebaseMessagingBackgroundHandler(message('21'));
    await firebaseMessagingBackgroundHandler(message('31'));
    const [first, second] = service.shown;
    expect(second.id - first.id).toBe(1);
    expect(first.title).toBe('Login from Android device');
  });

  // The calls list must stay empty, so the service is not touched at all when nothing is to be
  // shown. The reason is the last line, after the two lines logged for every message.
  it.each([
    { name: 'another kind', message: message('12'), line: 'default' },
    {
      name: 'a missing "dataList"',
      message: { data: { notificationId: '21', notificationDate: at } },
      line: 'Sign-in alert without device data: nothing shown',
    },
    { name: 'a broken "dataList"', message: message('21', '{"signInDeviceId":'), line: 'Sign-in alert without device data: nothing shown' },
    {
      name: 'a broken date',
      message: { data: { ...message('21').data, notificationDate: 'soon' } },
      line: 'Sign-in alert without a valid date: nothing shown',
    },
  ])('shows nothing for $name and says why', async ({ message: m, line }) => {
    await firebaseMessagingBackgroundHandler(m);
    expect(service.calls).toEqual([]);
    expect(lines.at(-1)).toBe(line);
  });

  // The id "13" has "3" as second character, so the message is logged and then ends as "default"
  // although it has a title.
  it('logs the title of a message that has a notification part', async () => {
    await firebaseMessagingBackgroundHandler({ notification: { title: 'Duyuru' }, data: { notificationId: '13' } });
    expect(lines).toEqual(['Handling a background noti: Duyuru', 'Handling a background data: {"notificationId":"13"}', 'default']);
  });

  it('is not stopped by a notification service that refuses', async () => {
    service.showFailure = new Error('no permission');
    await firebaseMessagingBackgroundHandler(message('21'));
    // Showing is not waited for, so the refusal may be logged only after the handler has returned;
    // this gives its callback a turn.
    await Promise.resolve();
    expect(lines.at(-1)).toBe('Sign-in notification could not be shown: Error: no permission');
  });
});

describe('signInDeviceNotification', () => {
  it.each([
    { lang: NotificationLangEnum.Tr, title: 'Android işletim sisteminden giriş yapıldı' },
    { lang: NotificationLangEnum.En, title: 'Login from Android device' },
  ])('shows the alert of a record in $lang without waiting for the service', async ({ lang, title }) => {
    // Set when the service is called. The promise stays open until then, so a function that waited
    // for the service would hang at the await below and the test would time out.
    let accept!: () => void;
    service.show = (request) => {
      service.shown.push(request);
      return new Promise((resolve) => (accept = resolve));
    };
    const before = LocalNotifications.counter;
    await signInDeviceNotification(at, lang, new SignInDeviceDataList(record));
    // The notification takes the counter's value from before the call, and the counter then moves
    // on by one.
    expect(service.shown.map((n) => [n.id, n.title])).toEqual([[before, title]]);
    expect(LocalNotifications.counter).toBe(before + 1);
    accept();
  });

  it('builds the payload with "id" first and logs it', () => {
    // The order of keys matters because the payload is compared as text. A null id stays in the
    // text, where undefined would have been dropped by JSON.stringify.
    expect(payloadJsonToString({ signInDeviceId: 42 })).toBe('{"id":"signInDevice","signInDeviceId":42}');
    expect(payloadJsonToString({ signInDeviceId: null })).toBe('{"id":"signInDevice","signInDeviceId":null}');
    expect(lines).toEqual(['{"id":"signInDevice","signInDeviceId":42}', '{"id":"signInDevice","signInDeviceId":null}']);
  });
});
