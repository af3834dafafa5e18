/*
 * Runs maskEmail and maskPhoneNumber on tables of literal input and output, so the expected marks
 * are written out and not computed by the code under test. The first column only names the case.
 * Rows sit on both sides of the length limits (2 and 3, 10 and 11 for a local part), where the
 * masking rule changes.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail, maskPhoneNumber } from './masked_email_and_phone';

describe('maskEmail', () => {
  // The emoji row has five code points but six UTF-16 units: counting units would give four marks
  // where three are expected.
  it.each([
    ['a local part of 5: one kept at each end, and the label too', 'abcde@posta.com', 'a●●●e@p●●●a.com'],
    ['a local part of 3', 'abc@mail.net', 'a●c@m●●l.net'],
    ['a local part of exactly 10', 'abcdefghij@mail.com', 'a●●●●●●●●j@m●●l.com'],
    ['a local part of 11: two kept at each end, the domain visible', 'abcdefghijk@mail.com', 'ab●●●●●●●jk@mail.com'],
    ['a local part of 12', 'abcdefghijkl@posta.com', 'ab●●●●●●●●kl@posta.com'],
    ['a label of two characters', 'abcd@ab.io', 'a●●d@ab.io'],
    ['a label of one character stays', 'abcd@x.io', 'a●●d@x.io'],
    ['an empty label stays', 'abcd@.io', 'a●●d@.io'],
    ['characters outside the basic plane count once each', 'ğü😀şö@posta.com', 'ğ●●●ö@p●●●a.com'],
  ])('%s', (_name, email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it.each([
    ['no at sign', 'abcde.posta.com'],
    ['two at signs', 'ab@cde@posta.com'],
    ['a domain of three labels', 'abcde@mail.posta.com'],
    ['a domain without a dot', 'abcde@localhost'],
    ['a local part of two characters', 'ab@posta.com'],
    ['an empty local part', '@posta.com'],
    ['the empty text', ''],
  ])('leaves %s unchanged', (_name, email) => {
    expect(maskEmail(email)).toBe(email);
  });

  it('gives the empty text for no address at all', () => {
    expect(maskEmail(undefined)).toBe('');
    expect(maskEmail(null)).toBe('');
  });
});

describe('maskPhoneNumber', () => {
  // With 12 characters, 12 - 10 = 2 go in front as "+90"; the eight marks and two digits stand for
  // the other ten.
  it.each([
    ['a Turkish number: the dial code, eight marks and the last two digits', '905321234567', '+90 ●●●●●●●●67'],
    ['a 13-character number keeps three in front', '9945012345678', '+994 ●●●●●●●●78'],
    ['an 11-character number stays', '15551234567', '15551234567'],
    ['the empty text stays', '', ''],
  ])('%s', (_name, phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  it('gives the empty text for no number at all', () => {
    expect(maskPhoneNumber(undefined)).toBe('');
  });
});
