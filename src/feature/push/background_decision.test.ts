/*
 * Pins what a background push message turns into: a sign-in notification with exact texts, or no
 * notification with a reason. The helpers build a message and the decision expected for it, and
 * the first table compares whole decisions, so an extra or missing field with a value fails too.
 * Later tests look at parts: the fallback for the device name, the escaping in the markup, and the
 * parsing of "dataList" as data. Nothing is faked, since the decision depends only on the message
 * and the locale passed in.
 */
import { describe, expect, it } from 'vitest';
import { decideBackgroundNotification, type BackgroundDecision } from './background_decision';

/** A local moment as the back end sends it: epoch milliseconds in decimal digits. */
const moment = (year: number, month: number, day: number, hours: number, minutes: number) =>
  String(new Date(year, month - 1, day, hours, minutes, 30).getTime());
/**
 * Built from local time, so the expected "09:07" does not depend on the time zone of the machine.
 * The 30 seconds of the moment appear in no text.
 */
const at = moment(2024, 3, 5, 9, 7);

/**
 * A complete record. With both a name and a model present the texts say "Pixel 8", so the name
 * wins over "GP4BC".
 */
const pixel = { signInDeviceId: 42, deviceName: 'Pixel 8', deviceModel: 'GP4BC', devicePlatform: 'Android', devicePlatformId: 1 };

/**
 * Undefined leaves the "dataList" key out, a string goes in untouched so that it can be broken
 * JSON, and anything else is serialised. The extra fields are spread last and so replace the
 * defaults: an extra "notificationId" of "12" wins over "21".
 */
const alert = (dataList: unknown, extra: Record<string, unknown> = {}) => ({
  data: {
    notificationId: '21',
    notificationDate: at,
    ...(dataList === undefined ? {} : { dataList: typeof dataList === 'string' ? dataList : JSON.stringify(dataList) }),
    ...extra,
  },
});

/**
 * Body and big text must have the same words and differ only in the bold marks around device and
 * date, because the body is also expected as the plain form of the big text.
 */
const tr = {
  title: 'Android işletim sisteminden giriş yapıldı',
  body: 'Pixel 8 üzerinden 05 Mart 09:07 tarihinde hesabına giriş yapıldı. Bu sen değilsen, şimdi bildirime dokun ve oturumu kapat.',
  bigText: '<b>Pixel 8</b> üzerinden <b>05 Mart 09:07</b> tarihinde hesabına giriş yapıldı. Bu sen değilsen, şimdi bildirime dokun ve oturumu kapat.',
};
/**
 * The apostrophe here is the typographic one, which stays as it is in the markup; the straight one
 * becomes an entity, as the escaping test shows.
 */
const en = {
  title: 'Login from Android device',
  body: 'Your account was accessed from Pixel 8 on March 05 09:07. If this wasn’t you, tap the notification now and log out.',
  bigText: 'Your account was accessed from <b>Pixel 8</b> on <b>March 05 09:07</b>. If this wasn’t you, tap the notification now and log out.',
};

/**
 * Uses the title as both markup and plain text, which holds only for titles without characters
 * that need escaping. The default payload carries the id 42 of the full record.
 */
const shows = (texts: { title: string; body: string; bigText: string }, payload = '{"id":"signInDevice","signInDeviceId":42}'): BackgroundDecision => ({
  kind: 'show',
  notification: {
    title: texts.title,
    body: texts.body,
    style: { bigText: { markup: texts.bigText, plain: texts.body }, contentTitle: { markup: texts.title, plain: texts.title } },
    payload,
  },
});
const none = (reason: 'default' | 'no device data' | 'no date'): BackgroundDecision => ({ kind: 'none', reason });

describe('the background push decision', () => {
  // The checks run in a fixed order, id, then device data, then date, and the first that fails
  // gives the reason. Only the second character of the id counts: "910" has "1" there and shows,
  // "301" has "0" and does not, and "1" has no second character at all. The number 21 is dropped
  // because only text values are kept, so it ends like a missing id. For the locale, just Turkish
  // with its country gives Turkish; plain "tr" falls to English like the rest.
  it.each<{ name: string; message: unknown; locale: string; decision: BackgroundDecision }>([
    { name: 'a sign-in alert on a Turkish device', message: alert(pixel), locale: 'tr_TR', decision: shows(tr) },
    { name: 'a sign-in alert with the locale as a language tag', message: alert(pixel), locale: 'tr-TR', decision: shows(tr) },
    { name: 'a sign-in alert on a US English device', message: alert(pixel), locale: 'en_US', decision: shows(en) },
    { name: 'Turkish without a country', message: alert(pixel), locale: 'tr', decision: shows(en) },
    { name: 'British English', message: alert(pixel), locale: 'en_GB', decision: shows(en) },
    { name: 'a French device', message: alert(pixel), locale: 'fr_FR', decision: shows(en) },
    { name: 'a German device', message: alert(pixel), locale: 'de-DE', decision: shows(en) },
    { name: 'an unreadable locale', message: alert(pixel), locale: '!!', decision: shows(en) },
    { name: 'any id whose second character is 1', message: alert(pixel, { notificationId: '910' }), locale: 'en_US', decision: shows(en) },
    { name: 'another kind of message', message: alert(pixel, { notificationId: '12' }), locale: 'tr_TR', decision: none('default') },
    { name: 'another kind, three digits', message: alert(pixel, { notificationId: '301' }), locale: 'tr_TR', decision: none('default') },
    { name: 'an id of one character', message: alert(pixel, { notificationId: '1' }), locale: 'tr_TR', decision: none('default') },
    { name: 'an empty id', message: alert(pixel, { notificationId: '' }), locale: 'tr_TR', decision: none('default') },
    { name: 'no id', message: { data: { notificationDate: at, dataList: JSON.stringify(pixel) } }, locale: 'tr_TR', decision: none('default') },
    { name: 'an id that is not text', message: alert(pixel, { notificationId: 21 }), locale: 'tr_TR', decision: none('default') },
    { name: 'a message without data', message: { notification: { title: 'Hi' } }, locale: 'tr_TR', decision: none('default') },
    { name: 'no message at all', message: null, locale: 'tr_TR', decision: none('default') },
    { name: 'a sign-in alert without "dataList"', message: alert(undefined), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a "dataList" that is not JSON', message: alert('{signInDeviceId: 42'), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a "dataList" that is script, not data', message: alert('alert(1)'), locale: 'en_US', decision: none('no device data') },
    { name: 'a "dataList" of an array', message: alert('[42]'), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a "dataList" of a text', message: alert('"Pixel 8"'), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a "dataList" of null', message: alert('null'), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a "dataList" whose device id is text', message: alert({ ...pixel, signInDeviceId: '42' }), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a "dataList" whose name is a number', message: alert({ ...pixel, deviceName: 8 }), locale: 'tr_TR', decision: none('no device data') },
    { name: 'a date that is not milliseconds', message: alert(pixel, { notificationDate: '2024-03-05' }), locale: 'tr_TR', decision: none('no date') },
    { name: 'no date', message: { data: { notificationId: '21', dataList: JSON.stringify(pixel) } }, locale: 'en_US', decision: none('no date') },
  ])('$name ($locale)', async ({ message, locale, decision }) => {
    expect(await decideBackgroundNotification(message, locale)).toEqual(decision);
  });

  // The name falls back to the model and then to a phrase in the language of the notification.
  // These records carry no "signInDeviceId", which must still give a notification, with null in
  // its payload.
  it.each([
    {
      record: { deviceModel: 'SM-S918B', devicePlatform: 'Android' },
      locale: 'tr_TR',
      title: 'Android işletim sisteminden giriş yapıldı',
      body: 'SM-S918B üzerinden ',
      bigText: '<b>SM-S918B</b> üzerinden <b>',
    },
    {
      record: { devicePlatform: 'Android' },
      locale: 'tr_TR',
      title: 'Android işletim sisteminden giriş yapıldı',
      body: 'bilinmeyen cihaz üzerinden ',
      bigText: '<b>bilinmeyen cihaz</b>',
    },
    {
      record: { devicePlatform: 'iOS' },
      locale: 'en_US',
      title: 'Login from iOS device',
      body: 'Your account was accessed from unknown device on ',
      bigText: 'Your account was accessed from <b>unknown device</b> on <b>',
    },
  ])('names the device by its model, else as unknown ($locale)', async ({ record, locale, title, body, bigText }) => {
    const decision = await decideBackgroundNotification(alert(record), locale);
    // Narrows the union for the lines below and, on failure, reports the reason instead of a
    // missing property.
    if (decision.kind !== 'show') throw new Error(`no notification: ${decision.reason}`);
    expect(decision.notification.title).toBe(title);
    expect(decision.notification.body.startsWith(body)).toBe(true);
    expect(decision.notification.style.bigText.markup.startsWith(bigText)).toBe(true);
    expect(decision.notification.payload).toBe('{"id":"signInDevice","signInDeviceId":null}');
  });

  it('escapes the device name inside the markup and keeps it literal in the plain text', async () => {
    // Holds the five characters that the markup must escape: both angle brackets, the ampersand
    // and both straight quotes. The platform carries a tag as well, since it ends up in the title.
    const record = { ...pixel, deviceName: '<i>Ali</i> & "Veli"\'s', devicePlatform: 'Android<br>' };
    const decision = await decideBackgroundNotification(alert(record), 'en_US');
    if (decision.kind !== 'show') throw new Error(`no notification: ${decision.reason}`);
    const { title, body, style } = decision.notification;
    // Only the inserted name is escaped; the bold marks of the template stay real. Escaping twice
    // would turn the ampersand of an entity into another entity and fail here.
    expect(style.bigText.markup).toBe(
      'Your account was accessed from <b>&lt;i&gt;Ali&lt;/i&gt; &amp; &quot;Veli&quot;&#39;s</b> on <b>March 05 09:07</b>. If this wasn’t you, tap the notification now and log out.',
    );
    expect(style.bigText.plain).toBe(body);
    expect(body).toBe('Your account was accessed from <i>Ali</i> & "Veli"\'s on March 05 09:07. If this wasn’t you, tap the notification now and log out.');
    // The title is plain text, so the tag stays literal; only its markup twin below is escaped.
    expect(title).toBe('Login from Android<br> device');
    expect(style.contentTitle).toEqual({ markup: 'Login from Android&lt;br&gt; device', plain: title });
  });

  it('reads a "dataList" as data only: a "__proto__" key changes no object', async () => {
    // Written as JSON text because an object literal with this key would set the prototype, and
    // serialising it would lose the key. JSON.parse makes it an ordinary own property.
    const decision = await decideBackgroundNotification(alert('{"__proto__":{"polluted":true},"signInDeviceId":7,"deviceName":"Tab"}'), 'en_US');
    // A decision to show nothing makes the left side false, which does not equal the text, so the
    // test fails in that case too.
    expect(decision.kind === 'show' && decision.notification.payload).toBe('{"id":"signInDevice","signInDeviceId":7}');
    // A fresh object would show the property if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
