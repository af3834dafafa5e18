/*
 * Drives the password field and its confirmation as a user would, then reads the results from the
 * DOM and from the shared PasswordProvider. PasswordForm mounts either the sign-up pair or the
 * single sign-in field under one form key. Where a real screen would act, such as flagging a
 * refused sign-in, the test sets the provider itself and then validates the form. Most steps build
 * on the text typed before them, so their order within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import { Form, FormKey } from '../../../toolkit/form';
import { TextEditingController } from '../../../toolkit/text_editing';
import { NavigationService } from '../../functions/navigation';
import { PasswordProvider } from '../../../feature/provider/password_provider';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { SigninEmailModelReq } from '../../../feature/model/auth_models';
import { InputBase, InputEnum } from './input_base';
import { boxOf, edit, fieldWorld, iconName, messageUnder, Present, rulesUnder, showScreen, validateForm } from './testing/field_world';

const world = fieldWorld();

const formKey = new FormKey();
let passwordController: TextEditingController;
/** A world.controller handed to the confirmation, which must never take it. */
let stray: TextEditingController;

// New controllers for each test, because a field disposes the controller it was given when it goes
// and a disposed one cannot serve the next test.
beforeEach(() => {
  passwordController = new TextEditingController();
  stray = new TextEditingController('kept');
});

/**
 * Present lets a test take the fields away through world.presence, which the clean-up test relies
 * on.
 */
function PasswordForm({ signIn }: { signIn: boolean }) {
  return (
    <Present presence={world.presence}>
      <Form formKey={formKey}>
        <InputBase kind={InputEnum.password} isSigninPassword={signIn} textEditingController={passwordController} />
        {!signIn && <InputBase kind={InputEnum.passwordConfirmer} textEditingController={stray} selectedIndex={4} />}
      </Form>
    </Present>
  );
}

const password = () => screen.getByTestId<HTMLInputElement>('password-input');
const confirmation = () => screen.getByTestId<HTMLInputElement>('password-confirmer-input');
const provider = () => locator.get(PasswordProvider);
const validate = () => validateForm(formKey);
/**
 * Reads the inline style only: the 'focus' and 'transparent' fills are set there, whereas
 * 'default' sets no background and gives an empty string.
 */
const fillOf = (input: HTMLInputElement) => boxOf(input).style.backgroundColor;

describe('the password field in sign-up mode', () => {
  it('lists the three rules with their marks until all are met; then no message and an accepted password', async () => {
    await showScreen(() => <PasswordForm signIn={false} />);
    const user = userEvent.setup();
    // Five characters with an upper-case letter, a lower-case letter, a digit and "_": only the
    // length rule fails.
    await user.type(password(), 'Ab1_x');
    expect(rulesUnder(password())).toEqual([
      '✗ At least 6 characters.',
      '✓ At least 1 uppercase and lowercase letter.',
      '✓ At least 1 number and 1 symbol (!_@+/?: vb.).',
    ]);
    expect(boxOf(password())).toHaveClass('is-error');
    expect(provider().password).toBe('Ab1_x');

    // Typing appends, so the text becomes "Ab1_xyz", seven characters, and meets all three rules.
    await user.type(password(), 'yz');
    expect(messageUnder(password())).toBeNull();
    expect(boxOf(password())).not.toHaveClass('is-error');
    expect(provider().isPasswordAccepted).toBe(true);
    // Moves the focus out of the field, so the focus fill checked next comes from the accepted
    // password and not from the focus.
    await user.click(document.body);
    expect(fillOf(password())).toBe('var(--input-focus)');
  });

  it('is a hidden text without capitals, correction or spelling, offered as a new password, and the eye shows it only while focused', async () => {
    await showScreen(() => <PasswordForm signIn={false} />);
    expect(password()).toHaveAttribute('type', 'password');
    expect(password()).toHaveAttribute('autocomplete', 'new-password');
    expect(password()).toHaveAttribute('autocapitalize', 'none');
    expect(password()).toHaveAttribute('autocorrect', 'off');
    expect(password()).toHaveAttribute('spellcheck', 'false');
    expect(password()).toHaveAttribute('enterkeyhint', 'next');
    expect(confirmation()).toHaveAttribute('enterkeyhint', 'done');
    expect(password()).toHaveAttribute('placeholder', 'Password');
    expect(confirmation()).toHaveAttribute('placeholder', 'Password again');
    const eye = () => boxOf(password()).querySelector<HTMLElement>('[data-testid="obscure-toggle"]')!;
    // Without focus the button is still in the DOM but draws no icon, so there is no icon name to
    // read.
    expect(iconName(eye())).toBeUndefined();

    const user = userEvent.setup();
    await user.click(password());
    expect(password()).toHaveAttribute('placeholder', '●●●●●●●●●●');
    expect(iconName(eye())).toBe('eye-hidden');
    await user.click(eye());
    expect(password()).toHaveAttribute('type', 'text');
    // The button prevents the default action of mouse-down; without that the click would take the
    // focus from the input and hide the eye.
    expect(password()).toHaveFocus();
    expect(iconName(eye())).toBe('eye-shown');
    await user.click(eye());
    expect(password()).toHaveAttribute('type', 'password');
    // Enter follows the 'next' action, so the focus lands in the confirmation.
    await user.keyboard('{Enter}');
    expect(confirmation()).toHaveFocus();
  });

  it('the confirmation keeps its own world.controller, shows the match as accepted and a difference under itself', async () => {
    await showScreen(() => <PasswordForm signIn={false} />);
    const user = userEvent.setup();
    await user.type(password(), 'Abcd1_xy');
    await user.type(confirmation(), 'Abcd1_xy');
    // The text handed in through `stray` is untouched although the confirmation was typed into;
    // the typed text is found in passwordRepeat instead.
    expect(stray.text).toBe('kept');
    expect(provider().passwordRepeat).toBe('Abcd1_xy');
    expect(messageUnder(confirmation())).toBeNull();
    await user.click(document.body);
    expect(fillOf(confirmation())).toBe('var(--input-focus)');

    // The confirmation becomes "Abcd1_xyz" against "Abcd1_xy", a difference of one trailing
    // character.
    await user.type(confirmation(), 'z');
    expect(messageUnder(confirmation())).toHaveTextContent("The passwords you entered don't match.");
    expect(boxOf(confirmation())).toHaveClass('is-error');
    // The confirmation still has the focus here, which shows that the error fill wins over the
    // focus fill.
    expect(fillOf(confirmation())).toBe('transparent');
  });

  it('an untouched pair that the screen checks shows both empty messages', async () => {
    await showScreen(() => <PasswordForm signIn={false} />);
    // The provider is changed outside any user event, so act is needed for the resulting render to
    // finish before the checks.
    act(() => {
      provider().passwordControll();
    });
    expect(validate()).toBe(false);
    expect(messageUnder(confirmation())).toHaveTextContent('You need to enter your password again.');
    expect(messageUnder(password())).toHaveTextContent('You need to specify a password.');
    expect(boxOf(confirmation())).toHaveClass('is-error');
  });

  it('going away cleans the shared texts and flags', async () => {
    await showScreen(() => <PasswordForm signIn={false} />);
    const user = userEvent.setup();
    await user.type(password(), 'Abcd1_xy');
    // Removes the fields but not the screen, so what is read from the provider afterwards is what
    // the departing fields left behind.
    world.presence.hide();
    expect(screen.queryByTestId('password-input')).toBeNull();
    expect(provider().password).toBe('');
    expect(provider().isPasswordAccepted).toBe(false);
    expect(passwordController.disposed).toBe(true);
  });
});

describe('the password field in sign-in mode', () => {
  it('clearing the field shows the empty message at once; a character hides it', async () => {
    await showScreen(() => <PasswordForm signIn={true} />);
    expect(password()).toHaveAttribute('autocomplete', 'current-password');
    const user = userEvent.setup();
    // Typing and deleting leaves an empty field that the user has touched; the empty message
    // appears without a call to validate().
    await user.type(password(), 'a{Backspace}');
    expect(messageUnder(password())).toHaveTextContent('You need to specify a password.');
    expect(boxOf(password())).toHaveClass('is-error');
    await user.type(password(), 'b');
    expect(messageUnder(password())).toBeNull();
    expect(boxOf(password())).not.toHaveClass('is-error');
  });

  it('after a wrong-password answer and the screen’s flag: the message and the error look, until the next change', async () => {
    // The process id in the address keeps accounts made by parallel test processes apart.
    const account = world.backend.createAccount({
      email: `pw.${String(process.pid)}@example.com`,
      phoneNumber: '905300000001',
      password: 'Secret_1a',
      accountStatus: 0,
    });
    await showScreen(() => <PasswordForm signIn={true} />);
    const user = userEvent.setup();
    await user.type(password(), 'Wrong_1a');
    // Signs in through the view model directly, as no sign-in screen is mounted. showScreen must
    // have run first, because currentContext is asserted to exist.
    const answer = await act(() =>
      locator
        .get(UserAuthViewModel)
        .signInwithEmail(new SigninEmailModelReq({ email: account.email, password: 'Wrong_1a' }), NavigationService.navigatorKey.currentContext!),
    );
    expect(answer?.status).toBe(2);
    // Stands for the screen's part: the refused answer is stored, and this flag puts the field in
    // error.
    act(() => {
      provider().isValid = true;
    });
    expect(validate()).toBe(false);
    expect(messageUnder(password())).toHaveTextContent('The password you entered is incorrect.');
    expect(boxOf(password())).toHaveClass('is-error');

    // One more character is enough to withdraw the message, without a new sign-in attempt.
    await user.type(password(), 'x');
    expect(messageUnder(password())).toBeNull();
    expect(boxOf(password())).not.toHaveClass('is-error');
  });
});

describe('what the password fields let through', () => {
  it('a space or an emoji leaves the text and the caret as they were', async () => {
    await showScreen(() => <PasswordForm signIn={false} />);
    const user = userEvent.setup();
    await user.type(password(), 'Abc');
    // Puts the caret after "A", so that a refused edit has a position to restore that is neither
    // the start nor the end.
    password().setSelectionRange(1, 1);
    edit(password(), 'A bc', 2);
    expect(password().value).toBe('Abc');
    expect(password().selectionStart).toBe(1);
    // The emoji takes two UTF-16 units, so the caret behind "A😀" is at 3, where the single space
    // above gave 2. Both edits must fall back to "Abc" with the caret at 1.
    edit(password(), 'A😀bc', 3);
    expect(password().value).toBe('Abc');
    expect(password().selectionStart).toBe(1);
  });
});
