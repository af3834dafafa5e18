/*
 * Mounts the six-cell code field with a fake SMS source and drives it by typing, pasting, SMS
 * delivery and leaving the screen. A completion handler only reports that it has finished. The
 * verdict travels through the stored phone answer, which slowCheck writes before it resolves, so a
 * test can look at the field while a check is still running. showDigit puts the SMS source and the
 * presence in place before mounting, because the field starts its wait as soon as it is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import { FakeSmsCodeSource, setSmsCodeSourceForTests } from '../../../platform/sms_code';
import { OtpCodePhoneViewModel } from '../../../feature/view_model/otp_code_phone_view_model';
import { OtpCodePhoneModelRes } from '../../../feature/model/otp_code_models';
import { resetDigitValidChannel } from '../../functions/valid_controll/digit_controll';
import { NavigationService } from '../../functions/navigation';
import { InputBase, InputEnum } from './input_base';
import { InputDigit, type DigitCompletion } from './input_digit';
import { fieldWorld, messageUnder, Presence, Present, setLanguage, showScreen } from './testing/field_world';

const world = fieldWorld();

const input = () => screen.getByTestId<HTMLInputElement>('digit-input');
const cells = () => screen.getAllByTestId('digit-cell');
const errorCells = () => cells().filter((cell) => cell.dataset.error === 'true').length;

const options = {
  isSignUp: true,
  isSignUpPhone: true,
  isSigninMail: false,
  isSignInWithEmailOtp: false,
  isFrozenToActiveEmail: false,
  isFrozenToActivePhone: false,
};

/** A handler that stores the SMS check's answer with the given status once `release` is called. */
function slowCheck(status: number) {
  // Set only once the field has called the handler. Until then release has nothing to resolve and
  // does nothing.
  let release: (() => void) | undefined;
  const handler = vi.fn<DigitCompletion>(
    () =>
      new Promise<void>((resolve) => {
        release = () => {
          // The answer has to be stored before the promise resolves: the field works out its error
          // as soon as the handler settles, and would otherwise read the old state.
          locator.get(OtpCodePhoneViewModel).otpCodePhoneModelRes = new OtpCodePhoneModelRes({ status });
          resolve();
        };
      }),
  );
  return {
    handler,
    release: () =>
      act(async () => {
        // Resolving only queues the rest of the field's complete(). The awaited turn after it lets
        // isChecking drop and the rebuild happen inside act, so assertions after release see the
        // final look.
        release?.();
        await Promise.resolve();
      }),
  };
}

/**
 * The default source is built anew on each call, so a test's wait count starts from its own mount.
 * The outside paragraph is a place to click that takes focus off the input.
 */
async function showDigit(onCompleted?: DigitCompletion, sms = new FakeSmsCodeSource()) {
  resetDigitValidChannel();
  setSmsCodeSourceForTests(sms);
  world.presence = new Presence();
  await showScreen(() => (
    <Present presence={world.presence}>
      <InputDigit {...options} onCompleted={onCompleted} />
      <p data-testid="outside">outside</p>
    </Present>
  ));
  return { user: userEvent.setup(), sms };
}

describe('InputDigit', () => {
  it('is one real input drawn as six cells, asking for a one-time code on a digit keyboard', async () => {
    await showDigit();
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    expect(input()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(input()).toHaveAttribute('inputmode', 'numeric');
    expect(input()).toHaveAttribute('maxlength', '6');
    expect(cells()).toHaveLength(6);
  });

  it('runs the handler once on the sixth digit, blurs, and shows the SMS wording once the check says wrong', async () => {
    const check = slowCheck(1);
    const { user } = await showDigit(check.handler);
    await user.click(input());
    await user.keyboard('12345');
    // Five digits are one short of smsCodeLength, so completion must not have started yet.
    expect(check.handler).not.toHaveBeenCalled();
    await user.keyboard('6');
    expect(check.handler).toHaveBeenCalledTimes(1);
    expect(check.handler.mock.calls[0][0]).toBe('123456');
    // The field blurs itself before the handler runs. Errors are hidden while it has focus, so
    // without the blur a wrong answer would stay unseen.
    expect(document.activeElement).not.toBe(input());
    // While the check runs the cells show no error, whatever was stored before.
    expect(errorCells()).toBe(0);
    expect(messageUnder(input())).toBeNull();
    await check.release();
    // One flag serves the whole field, so the cells turn red together: six or none.
    expect(errorCells()).toBe(6);
    // The message is worked out from the current texts at each render, not kept as a string, so a
    // language switch rewords it without a new check.
    setLanguage('tr_TR');
    expect(messageUnder(input())).toHaveTextContent("Girdiğin kod SMS'teki kodla aynı değil.");
    setLanguage('en_US');
    expect(messageUnder(input())).toHaveTextContent('The code you entered is not the same as the code in the SMS.');
    // Focus hides the row and the error look again.
    await user.click(input());
    expect(messageUnder(input())).toBeNull();
    expect(errorCells()).toBe(0);
  });

  it('a right code leaves no error', async () => {
    const check = slowCheck(0);
    const { user } = await showDigit(check.handler);
    await user.click(input());
    await user.keyboard('654321');
    await check.release();
    expect(errorCells()).toBe(0);
    expect(messageUnder(input())).toBeNull();
  });

  it('a paste keeps its digits and completes', async () => {
    const handler = vi.fn<DigitCompletion>(() => Promise.resolve());
    const { user } = await showDigit(handler);
    await user.click(input());
    // The paste transformer drops the hyphen and cuts to six characters, so '123-456' becomes
    // '123456' and completes just as typing would.
    await user.paste('123-456');
    expect(input()).toHaveValue('123456');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0]).toBe('123456');
  });

  it('refuses letters', async () => {
    const { user } = await showDigit();
    await user.click(input());
    // The digit-only pattern turns the letter away and keeps what surrounds it: '1a2' ends as
    // '12'.
    await user.keyboard('1a2');
    expect(input()).toHaveValue('12');
  });

  it('before any answer, a digit and a lost focus show the wrong-code row in the e-mail wording', async () => {
    const { user } = await showDigit();
    await user.click(input());
    // With no answer stored, the change already counts as an error, but the row waits until focus
    // is gone.
    await user.keyboard('1');
    expect(messageUnder(input())).toBeNull();
    await user.click(screen.getByTestId('outside'));
    expect(messageUnder(input())).toHaveTextContent('The code you entered is not the same as the code in the email.');
    setLanguage('tr_TR');
    expect(messageUnder(input())).toHaveTextContent('Girdiğin kod e-postadaki kodla aynı değil.');
    // The validator only switches the look after a completion; before one the cells stay plain.
    expect(errorCells()).toBe(0);
  });

  // An empty third column means the SMS must neither fill the cells nor run the handler.
  it.each([
    ['a 4-digit code leaves the cells empty', 'Kod: 1234', ''],
    ['a 5-digit code leaves the cells empty', 'Kod: 12345', ''],
    ['a 6-digit code fills them and completes', 'Tavrin kodun 482913. Kimseyle paylaşma.', '482913'],
  ])('SMS: %s', async (_name, text, filled) => {
    const handler = vi.fn<DigitCompletion>(() => Promise.resolve());
    const { sms } = await showDigit(handler);
    expect(sms.isWaiting).toBe(true);
    // Delivery settles a promise the field is waiting on, so a turn is awaited inside act for the
    // code to reach the cells.
    await act(async () => {
      sms.deliver(text);
      await Promise.resolve();
    });
    expect(input()).toHaveValue(filled);
    expect(handler).toHaveBeenCalledTimes(filled === '' ? 0 : 1);
    if (filled !== '') expect(handler.mock.calls[0][0]).toBe(filled);
    // One SMS is awaited, not a stream.
    expect(sms.waits).toBe(1);
  });

  it('leaving stops waiting for an SMS and takes the shown snackbar away', async () => {
    const { sms } = await showDigit();
    const messenger = NavigationService.navigatorKey.currentState!.messenger;
    act(() => {
      // A minute is long enough that only the field's unmount cleanup can account for the snackbar
      // going away.
      messenger.showSnackBar({ content: 'Kodun süresi doldu', durationMs: 60_000 });
    });
    expect(messenger.current).not.toBeNull();
    world.presence.hide();
    expect(sms.isWaiting).toBe(false);
    expect(messenger.current).toBeNull();
  });

  it('is the facade’s digit kind', async () => {
    // This test mounts without showDigit, so it has to install its own SMS source first.
    setSmsCodeSourceForTests(new FakeSmsCodeSource());
    await showScreen(() => <InputBase kind={InputEnum.digit} isSignUp={false} />);
    expect(cells()).toHaveLength(6);
  });
});
