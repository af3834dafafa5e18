/*
 * Checks formatPhoneNumber with a table of literals: the dial code argument replaces whatever
 * stood before the last ten characters, while "90532-123456" loses its leading 90 and gains no
 * dial code.
 */
import { describe, expect, it } from 'vitest';
import { formatPhoneNumber } from './format_phone_number';

describe('formatPhoneNumber', () => {
  it.each([
    ['905321234567', '+90', '+90 532 123 45 67'],
    ['15551234567', '+1', '+1 555 123 45 67'],
    ['5321234567', '+90', '+90 532 123 45 67'],
    ['90532-123456', '+90', '532-123456'],
    ['abcdefghij', '+90', 'abcdefghij'],
    ['53212', '+90', '53212'],
    ['', '+90', ''],
  ])('%s with %s gives %s', (phone, dial, shown) => {
    expect(formatPhoneNumber(phone, dial)).toBe(shown);
  });
});
