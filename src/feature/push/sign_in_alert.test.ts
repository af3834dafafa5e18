/*
 * Checks the payload text and the markup escaping of sign-in alerts as plain functions, with no
 * setup. `signInPayload` writes what `signInDeviceIdOfPayload` reads back after a tap, so the
 * tests fix the exact text, the round trip and the inputs that name no device.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkup, signInDeviceIdOfPayload, signInPayload } from './sign_in_alert';

describe('the payload of a sign-in alert', () => {
  // 0 would be lost by a truthiness check, and 9007199254740991 is the largest integer that
  // `Number.isSafeInteger` accepts.
  it.each([42, 0, 9_007_199_254_740_991])('carries the device id %s there and back', (id) => {
    const payload = signInPayload({ signInDeviceId: id });
    expect(payload).toBe(`{"id":"signInDevice","signInDeviceId":${id}}`);
    expect(signInDeviceIdOfPayload(payload)).toBe(id);
  });

  it.each([
    { name: 'no payload', payload: undefined },
    { name: 'an empty text', payload: '' },
    { name: 'text that is not JSON', payload: '{"id":"signInDevice",' },
    { name: 'script, not data', payload: 'globalThis.x = 1' },
    { name: 'an array', payload: '["signInDevice",42]' },
    { name: 'another id', payload: '{"id":"announcement","signInDeviceId":42}' },
    { name: 'no id', payload: '{"signInDeviceId":42}' },
    { name: 'a device id of null', payload: '{"id":"signInDevice","signInDeviceId":null}' },
    { name: 'a device id as text', payload: '{"id":"signInDevice","signInDeviceId":"42"}' },
    { name: 'a fractional device id', payload: '{"id":"signInDevice","signInDeviceId":4.2}' },
    { name: 'a device id beyond exact numbers', payload: '{"id":"signInDevice","signInDeviceId":123456789012345678901}' },
  ])('names no device for $name', ({ payload }) => {
    expect(signInDeviceIdOfPayload(payload)).toBeUndefined();
  });

  // A spread that overwrites an existing key changes its value but not its position, so "id" stays
  // in front.
  it('keeps "id" first, also when the entries carry their own', () => {
    expect(signInPayload({ id: 'other', signInDeviceId: 1 })).toBe('{"id":"other","signInDeviceId":1}');
  });
});

// The last row shows that text which already looks like an entity is escaped again, in a single
// pass.
describe('escapeMarkup', () => {
  it.each([
    ['Pixel 8', 'Pixel 8'],
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['A & B', 'A &amp; B'],
    ['"quoted" \'single\'', '&quot;quoted&quot; &#39;single&#39;'],
    ['&amp;', '&amp;amp;'],
  ])('%j reads back as itself inside markup', (text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
  });
});
