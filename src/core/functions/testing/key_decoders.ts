import { expect } from 'vitest';
import type { KeySettings } from '../create_key';

// Decoders written the way the back end reads the keys, from the settings alone.

const count = (text: string, part: string) => text.split(part).length - 1;
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\\-~]/g, '\\$&');

/** The user key: the id sits between the only S2 and the only S3. */
export function decodeUserKey(key: string, s: KeySettings): string {
  expect(count(key, s.s2)).toBe(1);
  expect(count(key, s.s3)).toBe(1);
  expect(count(key, s.s1)).toBe(3);
  const shape = new RegExp(`^[a-z]{5}${esc(s.s1)}[0-9]{20}${esc(s.s1)}[a-z]{3}${esc(s.s2)}(.*)${esc(s.s3)}[0-9]{15}${esc(s.s1)}[a-z]{5}${esc(s.s4)}[0-9]{5}$`);
  expect(key).toMatch(shape);
  return key.slice(key.indexOf(s.s2) + 1, key.indexOf(s.s3));
}

/** The sign-in key: temporary key and user id between S2 and S3, the 20-digit run written twice. */
export function decodeSigninKey(key: string, s: KeySettings): { inner: string; run: string } {
  expect(count(key, s.s2)).toBe(1);
  expect(count(key, s.s3)).toBe(1);
  expect(count(key, s.s1)).toBe(2);
  const shape = new RegExp(`^[a-z]{5}${esc(s.s1)}([0-9]{20})${esc(s.s1)}[a-z]{3}${esc(s.s2)}(.*)${esc(s.s3)}([0-9]{20})${esc(s.s4)}[0-9]{10}$`);
  const match = shape.exec(key);
  expect(match).not.toBeNull();
  expect(match?.[1]).toBe(match?.[3]);
  return { inner: match?.[2] ?? '', run: match?.[1] ?? '' };
}

/** The device key: one character, one digit; the end digit closes the identifier, any other d skips d - 1. */
export function decodeDeviceKey(key: string, s: KeySettings): { identifier: string; signInDeviceId: string } {
  const isLengthDigit = (c: string | undefined) => c !== undefined && /^[2-9]$/.test(c);
  let i = 15;
  expect(isLengthDigit(key[i])).toBe(true);
  i += Number(key[i]);
  let identifier = '';
  for (;;) {
    identifier += key[i] ?? '';
    const digit = key[i + 1];
    i += 2;
    if (digit === s.endDigit) break;
    expect(isLengthDigit(digit)).toBe(true);
    i += Number(digit) - 1;
  }
  i += 15;
  const tail = key.slice(key.length - 20);
  expect(tail).toMatch(/^[a-zA-Z][a-zA-Z0-9]{19}$/);
  expect(key.slice(0, 15)).toMatch(/^[a-zA-Z0-9]{15}$/);
  return { identifier, signInDeviceId: key.slice(i, key.length - 20) };
}
