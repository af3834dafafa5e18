/*
 * Checks the push set-up against a fake messaging service: permission, token and topic are
 * requested in that order, a failing step does not stop the next, and the returned text is the
 * token or empty. Log lines are collected both to count failures and to prove that the token stays
 * out of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../toolkit/log';
import { setSettingOverridesForTests } from '../../core/constants/settings';
import { FakePushMessaging } from '../../platform/push_messaging';
import { FirebaseApi, pushStepTimeLimitMs } from './firebase_api';

let push: FakePushMessaging;
let lines: string[];

beforeEach(() => {
  push = new FakePushMessaging();
  lines = [];
  setLogSink((line) => lines.push(line));
  setSettingOverridesForTests({ VITE_FIREBASE_VAPID_KEY: 'VAPID-PUBLIC-KEY' });
});

// Real timers are restored here rather than in the test that fakes them, so a failed assertion
// there cannot leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  setSettingOverridesForTests(null);
});

describe('FirebaseApi.initNotifications', () => {
  it('asks for the permission, fetches the token with the VAPID key, subscribes to "all", and never logs the token', async () => {
    push.token = 'SECRET-PUSH-TOKEN';
    expect(await new FirebaseApi(push).initNotifications()).toBe('SECRET-PUSH-TOKEN');
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic']);
    expect(push.vapidKeys).toEqual(['VAPID-PUBLIC-KEY']);
    expect(push.topics).toEqual(['all']);
    expect(lines.join('\n')).not.toContain('SECRET-PUSH-TOKEN');
  });

  // Only the token step affects the result. A failed topic still returns "T", while a failed token
  // request gives the empty text even though the fake holds "T". An undefined token is no error
  // but is logged as well, hence one line in each case.
  it.each([
    { name: 'no push service', failures: {}, token: undefined, result: '' },
    { name: 'a refused permission request', failures: { requestPermission: new Error('denied') }, token: 'T', result: 'T' },
    { name: 'a failing token request', failures: { getToken: new Error('no service worker') }, token: 'T', result: '' },
    { name: 'a failing topic subscription', failures: { subscribeToTopic: new Error('Not available on web') }, token: 'T', result: 'T' },
  ])('goes through every step after $name, with a log line', async ({ failures, token, result }) => {
    push.token = token;
    push.failures = failures;
    expect(await new FirebaseApi(push).initNotifications()).toBe(result);
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic']);
    expect(lines).toHaveLength(1);
  });

  it('does not wait for ever on a permission prompt nobody answers', async () => {
    // Only the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    push.token = 'T';
    // Replaces the fake's method, so it has to record the call itself.
    push.requestPermission = () => {
      push.calls.push('requestPermission');
      return new Promise(() => undefined);
    };
    // Not awaited yet: it can finish only once the clock has moved.
    const token = new FirebaseApi(push).initNotifications();
    // Moves the clock by the limit of one step, 15,000 ms. The other two steps answer at once and
    // need no more time.
    await vi.advanceTimersByTimeAsync(pushStepTimeLimitMs);
    expect(await token).toBe('T');
    expect(push.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic']);
    expect(lines[0]).toMatch(/^Push permission request failed: TimeLimitError/);
  });
});
