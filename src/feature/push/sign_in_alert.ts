import { NotificationLangEnum } from '../../core/enums/enums';
import { epochToDateWithoutYear } from '../../core/functions/time_funcs';
import type { SignInDeviceDataList } from '../model/notification_models';
import type { MarkedText } from '../../platform/local_notifications';

// The sign-in alert: what a push message about a sign-in on another device shows. Everything
// here is free of side effects, so the browser's service worker, the app and a native messaging
// service can all show the same texts. It imports nothing heavier than the date formatter, since
// the service worker bundles it.

/** The payload's "id" of a sign-in alert. */
export const signInDevicePayloadId = 'signInDevice';

/**
 * The expanded form of the notification: the big text under its own content title, no summary.
 * Each text comes in bold markup, for a facility that renders it (the device name and time are
 * escaped inside it), and as it is, for one that shows text literally.
 */
export interface BigTextStyle {
  readonly bigText: MarkedText;
  readonly contentTitle: MarkedText;
}

export interface SignInAlert {
  readonly title: string;
  readonly body: string;
  readonly style: BigTextStyle;
  /** JSON text {"id":"signInDevice","signInDeviceId":…}; the tap reads it back. */
  readonly payload: string;
}

const markupEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The text as literal characters inside markup: a device name such as "<b>x</b>" stays a name. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => markupEntities[c]);
}

/** The language of the notification texts: Turkish only for the platform locale "tr_TR" itself. */
export function notificationLangFor(deviceLocale: string): NotificationLangEnum {
  return localeText(deviceLocale) === 'tr_TR' ? NotificationLangEnum.Tr : NotificationLangEnum.En;
}

/** "tr-TR" and "tr_TR" both read as "tr_TR": language, script and country joined by "_". */
function localeText(locale: string): string {
  try {
    const parsed = new Intl.Locale(locale.replace(/_/g, '-'));
    return [parsed.language, parsed.script, parsed.region].filter((part) => part !== undefined && part !== '').join('_');
  } catch {
    return locale.replace(/-/g, '_');
  }
}

interface AlertWords {
  unknownDevice: string;
  title: (platform: string) => string;
  /** The body around the device name and the time, each given already in its final form. */
  body: (device: string, time: string) => string;
}

const words: Record<NotificationLangEnum, AlertWords> = {
  [NotificationLangEnum.Tr]: {
    unknownDevice: 'bilinmeyen cihaz',
    title: (platform) => `${platform} işletim sisteminden giriş yapıldı`,
    body: (device, time) => `${device} üzerinden ${time} tarihinde hesabına giriş yapıldı. Bu sen değilsen, şimdi bildirime dokun ve oturumu kapat.`,
  },
  [NotificationLangEnum.En]: {
    unknownDevice: 'unknown device',
    title: (platform) => `Login from ${platform} device`,
    body: (device, time) => `Your account was accessed from ${device} on ${time}. If this wasn’t you, tap the notification now and log out.`,
  },
};

const bold = (text: string) => `<b>${escapeMarkup(text)}</b>`;

/** The payload text: "id" = "signInDevice" first, then the given entries. */
export function signInPayload(entries: Record<string, unknown>): string {
  return JSON.stringify({ id: signInDevicePayloadId, ...entries });
}

/**
 * The texts and payload of the alert for the device record, the moment of the sign-in (epoch
 * milliseconds as text) and the language. Rejects with a format error when the moment is not a
 * whole number of milliseconds.
 */
export async function signInAlert(dateText: string, lang: NotificationLangEnum, record: SignInDeviceDataList): Promise<SignInAlert> {
  const w = words[lang];
  const device = record.deviceName ?? record.deviceModel ?? w.unknownDevice;
  const time = await epochToDateWithoutYear(dateText, lang);
  // An absent platform is written as "null", as every absent value of a record is in its text forms.
  const title = w.title(record.devicePlatform ?? 'null');
  const body = w.body(device, time);
  return {
    title,
    body,
    style: {
      bigText: { markup: w.body(bold(device), bold(time)), plain: body },
      contentTitle: { markup: escapeMarkup(title), plain: title },
    },
    payload: signInPayload({ signInDeviceId: record.signInDeviceId ?? null }),
  };
}

/**
 * Reads a tapped notification's payload text. It comes back from outside the app (the
 * notification shade, a service worker message), so it is parsed, never evaluated, and only a
 * sign-in alert whose device id is a whole number names a device.
 */
export function signInDeviceIdOfPayload(payload: string | undefined): number | undefined {
  if (payload === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Record<string, unknown>;
  if (fields.id !== signInDevicePayloadId) return undefined;
  const id = fields.signInDeviceId;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}
