/*
 * Runs the wrong-code rule on answers placed in the view models that the locator hands out, and
 * checks both the message text and the channel left behind. Each test starts from a newly set up
 * app with no channel recorded, because the channel is a module variable that would otherwise
 * carry over. The table covers which answer is consulted first and when none applies; the tests
 * after it cover the wording that a remembered channel gives and an accepted e-mail change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { locator } from '../../../toolkit/locator';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { DigitValidEnum } from '../../enums/enums';
import { OtpCodeEmailViewModel } from '../../../feature/view_model/otp_code_email_view_model';
import { OtpCodePhoneViewModel } from '../../../feature/view_model/otp_code_phone_view_model';
import { OtpCodeChangeEmailModelRes, OtpCodeDeleteAccountModelRes, OtpCodeEmailModelRes, OtpCodePhoneModelRes } from '../../../feature/model/otp_code_models';
import { digitControll, digitValidChannel, resetDigitValidChannel } from './digit_controll';

// The wrong-code rule over the stored code answers: the first case that applies decides, and the
// channel it records picks the wording.

const tr = lookupAppLocalizations('tr');
const en = lookupAppLocalizations('en');
/**
 * Stands for a language without wording of its own here: the English text is expected.
 */
const fr = lookupAppLocalizations('fr');

const sms = { tr: "Girdiğin kod SMS'teki kodla aynı değil.", en: 'The code you entered is not the same as the code in the SMS.' };
const mail = { tr: 'Girdiğin kod e-postadaki kodla aynı değil.', en: 'The code you entered is not the same as the code in the email.' };

/**
 * A missing key and a null differ: the first means no answer is stored, the second an answer whose
 * status is unknown.
 */
interface Stored {
  phone?: number | null;
  email?: number | null;
  deletion?: number | null;
  change?: number | null;
}

/** Stores the answers of a row; a number is its status, null an answer without one. */
function store({ phone, email, deletion, change }: Stored): void {
  const phoneStore = locator.get(OtpCodePhoneViewModel);
  const emailStore = locator.get(OtpCodeEmailViewModel);
  // Null gives an answer without a status. The rule tests for `status !== 0`, so such an answer
  // counts as a wrong code.
  const status = (value: number | null) => (value === null ? {} : { status: value });
  // A key left out writes undefined, so every call replaces all four answers; `store({})` relies
  // on that to clear them.
  phoneStore.otpCodePhoneModelRes = phone === undefined ? undefined : new OtpCodePhoneModelRes(status(phone));
  emailStore.otpCodeEmailModelRes = email === undefined ? undefined : new OtpCodeEmailModelRes(status(email));
  emailStore.otpCodeDeleteAccountModelRes = deletion === undefined ? undefined : new OtpCodeDeleteAccountModelRes(status(deletion));
  emailStore.otpCodeChangeEmailModelRes = change === undefined ? undefined : new OtpCodeChangeEmailModelRes(status(change));
}

/**
 * Reads the text from the element's props, without rendering it.
 */
const said = (message: ReturnType<typeof digitControll>) => (message === undefined ? undefined : message.props.text);

beforeEach(async () => {
  freshDevice();
  await setupApp();
  // Without this, a row that ends on the phone channel would turn the fallback of the following
  // rows into the SMS wording.
  resetDigitValidChannel();
});

describe('digitControll', () => {
  // The columns are the stored answers, the deletion flag, the expected wording (undefined when
  // the code is accepted) and the channel recorded. The e-mail wording with an undefined channel
  // marks the fallback, which records nothing. For `{ phone: 1, deletion: 0 }` with the flag true,
  // the phone answer is skipped and the deletion status 0 accepts the code, leaving the mail
  // channel. An undefined flag counts as no deletion.
  it.each<[string, Stored, boolean | undefined, typeof sms | undefined, DigitValidEnum | undefined]>([
    ['SMS answer wrong', { phone: 1, email: 0 }, false, sms, DigitValidEnum.phone],
    ['SMS answer right wins over a wrong e-mail answer', { phone: 0, email: 1 }, undefined, undefined, DigitValidEnum.phone],
    ['e-mail answer wrong', { email: 1 }, false, mail, DigitValidEnum.mail],
    ['e-mail answer right', { email: 0 }, false, undefined, DigitValidEnum.mail],
    ['deletion skips the sign-in answers: wrong', { phone: 0, email: 0, deletion: 1 }, true, mail, DigitValidEnum.mail],
    ['deletion skips the sign-in answers: right', { phone: 1, deletion: 0 }, true, undefined, DigitValidEnum.mail],
    ['deletion answer outside a deletion is not read', { deletion: 1 }, false, mail, undefined],
    ['e-mail change refused', { change: 1 }, false, mail, DigitValidEnum.mail],
    ['e-mail change answer without a status', { change: null }, false, mail, DigitValidEnum.mail],
    ['e-mail change accepted falls through', { change: 0 }, false, mail, undefined],
    ['nothing stored', {}, false, mail, undefined],
    ['a deletion with only sign-in answers stored falls through', { phone: 0 }, true, mail, undefined],
  ])('%s', (_name, stored, isActiveToDelete, wording, channel) => {
    store(stored);
    expect(said(digitControll(tr, isActiveToDelete))).toBe(wording?.tr);
    expect(said(digitControll(en, isActiveToDelete))).toBe(wording?.en);
    expect(said(digitControll(fr, isActiveToDelete))).toBe(wording?.en);
    // The import is a live binding, so this reads the value that the calls above have just set.
    expect(digitValidChannel).toBe(channel);
  });

  it('with nothing to apply, the wording follows the channel recorded last', () => {
    // Status 0 accepts the code but still records the phone channel, which the second half of the
    // test depends on.
    store({ phone: 0 });
    expect(digitControll(en, false)).toBeUndefined();
    store({});
    // No answer applies now, so the fallback picks its wording by the remembered channel and
    // leaves that channel as it was.
    expect(said(digitControll(tr, false))).toBe(sms.tr);
    expect(digitValidChannel).toBe(DigitValidEnum.phone);
  });

  it('a phone change answer is not read: a failed phone change shows the fallback', () => {
    // A status of 0 passes over the e-mail change case, so the fallback speaks, and with no
    // channel recorded it uses the e-mail wording.
    store({ change: 0 });
    expect(said(digitControll(en, false))).toBe(mail.en);
  });
});
