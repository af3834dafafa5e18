/*
 * Checks how a code is read out of an SMS text, and how the two SMS sources settle a wait: the web
 * one at once with undefined, the fake one when a test delivers or cancels.
 */
import { describe, expect, it } from 'vitest';
import { extractSmsCode, FakeSmsCodeSource, NoSmsCodeSource } from './sms_code';

describe('extractSmsCode', () => {
  it.each<[string, string | undefined]>([
    ['Tavrin kodun: 123456', '123456'],
    ['123456 is your code', '123456'],
    ['Kod 1234', undefined],
    ['Kod 12345', undefined],
    ['Kod 1234567', undefined],
    // Only the first run counts, even when a six-digit one follows.
    ['Ref 1234, kod 654321', undefined],
    ['Kod 12 34 56', undefined],
    // A longer run is read as its first seven digits, which are not six.
    ['Kod 12345678', undefined],
    ['no digits', undefined],
  ])('%s', (text, code) => {
    expect(extractSmsCode(text)).toBe(code);
  });
});

describe('SMS sources', () => {
  it('the web never delivers an SMS', async () => {
    expect(await new NoSmsCodeSource().awaitSms()).toBeUndefined();
  });

  it('the fake delivers one SMS to the one waiting, and a cancel ends the wait', async () => {
    const source = new FakeSmsCodeSource();
    // No awaitSms call has stored a resolver yet, so there is nobody to hand the text to; it is
    // dropped, not kept for the next wait.
    expect(source.deliver('Kod 123456')).toBe(false);
    const first = source.awaitSms();
    expect(source.deliver('Kod 123456')).toBe(true);
    expect(await first).toBe('Kod 123456');
    expect(source.deliver('Kod 654321')).toBe(false);
    const second = source.awaitSms();
    source.cancel();
    expect(await second).toBeUndefined();
    // Only awaitSms counts, so the refused deliveries and the cancel leave this at 2.
    expect(source.waits).toBe(2);
  });
});
