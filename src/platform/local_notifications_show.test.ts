/*
 * Runs `CapacitorLocalNotifications` against a recording plugin: channel creation and scheduling
 * append to one shared list, so the order of the calls can be checked along with their contents.
 * The same shared object chooses between native and browser behaviour and can make channel
 * creation fail. The last group works in the other direction, sending messages through a stubbed
 * service worker and collecting what reaches the tap callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { CapacitorLocalNotifications, type LocalNotificationRequest, type NotificationResponse } from './local_notifications';
import { notificationTapMessage } from './notification_tap_message';

// The Capacitor plugin and the platform check are replaced: what is checked is what this layer
// hands to the plugin, on Android and in the browser.

const plugin = vi.hoisted(() => ({
  native: true,
  calls: [] as [string, unknown][],
  createChannelFailure: undefined as Error | undefined,
}));

// Vitest moves mock factories above the imports, so the state they use has to come from
// `vi.hoisted`. The flag is read at each call, which lets a case switch platform after the module
// is loaded.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => plugin.native },
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: (channel: unknown) => {
      // Recorded before the outcome is decided, so a failed creation still appears in the list.
      plugin.calls.push(['createChannel', channel]);
      return plugin.createChannelFailure === undefined ? Promise.resolve() : Promise.reject(plugin.createChannelFailure);
    },
    schedule: (options: unknown) => {
      plugin.calls.push(['schedule', options]);
      return Promise.resolve({ notifications: [] });
    },
    // Not recorded, so `initialize` adds nothing to the call list that the cases compare.
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));

/**
 * The angle brackets belong to the device name: plain in one form of the big text, escaped in the
 * other. That difference shows which form was handed to the plugin.
 */
const request = (id: number): LocalNotificationRequest => ({
  id,
  title: 'Login from Android device',
  body: 'Your account was accessed from <i>Tab</i> on March 05 09:07.',
  bigText: {
    text: {
      markup: 'Your account was accessed from <b>&lt;i&gt;Tab&lt;/i&gt;</b> on <b>March 05 09:07</b>.',
      plain: 'Your account was accessed from <i>Tab</i> on March 05 09:07.',
    },
    contentTitle: { markup: 'Login from Android device', plain: 'Login from Android device' },
  },
  channel: { id: 'signInDevice', name: 'signInDevice', sound: 'sign_in_device_sound' },
  payload: '{"id":"signInDevice","signInDeviceId":42}',
});

let lines: string[];

beforeEach(() => {
  plugin.native = true;
  plugin.calls = [];
  plugin.createChannelFailure = undefined;
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(null);
  // Takes away the `navigator` that the service worker cases put in place, so it does not leak
  // into the next case.
  vi.unstubAllGlobals();
});

describe('showing a local notification', () => {
  it('on Android creates the channel once, at the highest importance with its sound, then shows each notification', async () => {
    const service = new CapacitorLocalNotifications();
    await service.initialize({ androidSmallIcon: 'app_icon' }, () => undefined);
    await service.show(request(0));
    // The same channel id as before: the service remembers it, so this call goes straight to
    // scheduling.
    await service.show(request(1));
    expect(plugin.calls.map(([call]) => call)).toEqual(['createChannel', 'schedule', 'schedule']);
    expect(plugin.calls[0][1]).toEqual({ id: 'signInDevice', name: 'signInDevice', importance: 5, sound: 'sign_in_device_sound', vibration: true });
    expect(plugin.calls[1][1]).toEqual({
      notifications: [
        {
          id: 0,
          title: 'Login from Android device',
          body: 'Your account was accessed from <i>Tab</i> on March 05 09:07.',
          // The plugin does not render markup in the big text, so it gets the text as it is.
          largeBody: 'Your account was accessed from <i>Tab</i> on March 05 09:07.',
          channelId: 'signInDevice',
          sound: 'sign_in_device_sound.wav',
          autoCancel: true,
          smallIcon: 'app_icon',
          extra: { payload: '{"id":"signInDevice","signInDeviceId":42}' },
        },
      ],
    });
  });

  it('in the browser skips the channel with a log line and still shows', async () => {
    plugin.native = false;
    // Showing does not depend on `initialize`; without it the small icon is simply undefined. The
    // channel id is remembered even when creation is skipped, so two notifications give one log
    // line.
    const service = new CapacitorLocalNotifications();
    await service.show(request(3));
    await service.show(request(4));
    expect(plugin.calls.map(([call]) => call)).toEqual(['schedule', 'schedule']);
    expect(lines).toEqual(['Notification channel "signInDevice" skipped: channels are not available in the browser']);
  });

  it('tries the channel again at the next notification after a failure', async () => {
    plugin.createChannelFailure = new Error('no channel');
    const service = new CapacitorLocalNotifications();
    await service.show(request(0));
    // The failure was logged and not thrown, so the first notification was still scheduled. Its
    // channel id was also forgotten again, which is why the next one, with the failure cleared,
    // creates the channel anew.
    plugin.createChannelFailure = undefined;
    await service.show(request(1));
    expect(plugin.calls.map(([call]) => call)).toEqual(['createChannel', 'schedule', 'createChannel', 'schedule']);
    expect(lines).toEqual(['Notification channel "signInDevice" could not be created: Error: no channel']);
  });
});

describe('a tap that the messaging service worker reports', () => {
  // A payload that is not text still counts as a tap, only without its payload; a foreign message
  // or no data must not reach the callback.
  it.each([
    {
      name: 'with a payload',
      data: notificationTapMessage('{"id":"signInDevice","signInDeviceId":42}'),
      taps: [{ actionId: 'tap', payload: '{"id":"signInDevice","signInDeviceId":42}' }],
    },
    { name: 'without a payload', data: notificationTapMessage(undefined), taps: [{ actionId: 'tap' }] },
    { name: 'with a payload that is not text', data: { type: 'tavrin-notification-tap', payload: { id: 'signInDevice' } }, taps: [{ actionId: 'tap' }] },
    { name: 'of another kind of message', data: { isFirebaseMessaging: true, messageType: 'push-received' }, taps: [] },
    { name: 'of no data', data: null, taps: [] },
  ])('reaches the tap callback in the browser $name', async ({ data, taps }) => {
    // Both the platform flag and the `navigator` stub must be set before `initialize`, which
    // attaches the message listener there and skips it on a native platform. A bare `EventTarget`
    // is enough, as only `addEventListener` is used.
    plugin.native = false;
    const worker = new EventTarget();
    vi.stubGlobal('navigator', { serviceWorker: worker });
    const seen: NotificationResponse[] = [];
    await new CapacitorLocalNotifications().initialize({ androidSmallIcon: 'app_icon' }, (response) => seen.push(response));
    // Dispatching runs the listeners synchronously, so the result can be compared on the next line
    // without waiting.
    worker.dispatchEvent(new MessageEvent('message', { data }));
    expect(seen).toEqual(taps);
  });
});
