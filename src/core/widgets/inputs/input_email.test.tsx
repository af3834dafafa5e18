/*
 * Exercises the e-mail field through the InputBase facade, inside a form that also holds a
 * password field, in sign-up, update and sign-in mode. Accounts are seeded in the local back end,
 * and the view models are called directly where a screen would submit. showEmail mounts the field
 * before it stops the clock. From then on a test types, moves time with wait, and settles the
 * outstanding queries before it reads the message under the field or the provider flags.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { locator } from '../../../toolkit/locator';
import { Form, FormKey } from '../../../toolkit/form';
import { NavigationService } from '../../functions/navigation';
import { createKey } from '../../functions/create_key';
import { SigninEmailProvider, SignupEmailProvider } from '../../../feature/provider/field_state_providers';
import { PasswordProvider } from '../../../feature/provider/password_provider';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { TokenViewModel } from '../../../feature/view_model/token_view_model';
import { SigninEmailModelReq, SignupModelReq, UpdateEmailModelReq } from '../../../feature/model/auth_models';
import { TokenModelReq } from '../../../feature/model/token_models';
import { signinKeyFor } from '../../../feature/view_model/testing/store_test_world';
import { InputBase, InputEnum } from './input_base';
import { boxOf, callsOf, clearField, fakeTimers, fieldWorld, messageUnder, Present, setLanguage, showScreen, typeInto, wait } from './testing/field_world';

// The e-mail field against the local back end, with a fake clock for its one-second debounce.

const world = fieldWorld();

/**
 * Shared by the tests, but its currentState is usable only while showEmail's form is mounted.
 */
const formKey = new FormKey();
/**
 * The counter and the process id go into each address, so two calls with the same name still give
 * different accounts.
 */
let serial = 0;
const address = (name: string) => `${name}${String((serial += 1))}.${String(process.pid)}@example.com`;
let phones = 0;
/**
 * The phone number keeps a fixed length of 12 digits: a four-digit prefix, three from the process
 * id and five from the counter. A process id of 4007 gives 007, and the first account gives 00001.
 */
const seed = (email: string) =>
  world.backend.createAccount({
    email,
    phoneNumber: `9053${String(process.pid % 1000).padStart(3, '0')}${String((phones += 1)).padStart(5, '0')}`,
    password: 'Secret_1a',
    accountStatus: 0,
  });

/**
 * Counts requests that reached the back end, while the queries helper counts calls to the view
 * model's emailQuery. The first test checks both.
 */
const checks = () => world.backend.requests({ service: 'auth' }).filter((r) => r.path.endsWith('/check-email'));
const auth = () => locator.get(UserAuthViewModel);
const field = () => screen.getByTestId<HTMLInputElement>('email-input');
/**
 * Needs a mounted navigator, so call it only after showEmail.
 */
const context = () => NavigationService.navigatorKey.currentContext!;

/** The field in a form, in sign-in, sign-up or update mode. */
async function showEmail(mode: 'signin' | 'signup' | 'update') {
  // Sign-up has no flag of its own: it is the mode in which both the sign-in and the update flag
  // are false.
  await showScreen(() => (
    <Present presence={world.presence}>
      <Form formKey={formKey}>
        <InputBase kind={InputEnum.email} isSigninMail={mode === 'signin'} isUpdateWidget={mode === 'update'} textEditingController={world.controller} />
        <InputBase kind={InputEnum.password} isSigninPassword={mode === 'signin'} />
      </Form>
    </Present>
  ));
  // The field's first connectivity report is in before the clock stops.
  await act(async () => {
    await Promise.resolve();
  });
  // The clock stops only after mounting, so the tests control the debounce from the first typed
  // character.
  fakeTimers();
  return { queries: callsOf(auth(), 'emailQuery') };
}

describe('the availability check of the sign-up mode', () => {
  it('asks once, one second after the last change, and shows a taken address', async () => {
    const taken = address('taken');
    seed(taken);
    const { queries } = await showEmail('signup');
    typeInto(field(), taken);
    // 999 ms and then 1 ms pin the delay to exactly one second after the last change.
    await wait(999);
    expect(checks()).toHaveLength(0);
    await wait(1);
    expect(queries.count()).toBe(1);
    // The clock only starts the query. Its answer comes from the back end, so it has to be settled
    // before the message can be read.
    await queries.settle();
    expect(checks().map((r) => r.query.Email)).toEqual([taken]);
    expect(messageUnder(field())).toHaveTextContent('This e-mail address already exists.');
    expect(boxOf(field())).toHaveClass('is-error');
    expect(locator.get(SignupEmailProvider).serviceRequest).toBe(true);

    // A free address: the next answer hides the row.
    clearField(field());
    typeInto(field(), address('free'));
    await wait(1000);
    await queries.settle();
    // The request log is not emptied between the two halves, so the second check makes the total
    // two.
    expect(checks()).toHaveLength(2);
    expect(messageUnder(field())).toBeNull();
    expect(boxOf(field())).not.toHaveClass('is-error');
  });

  it('a caret move restarts the wait; a text that breaks a rule is never sent', async () => {
    const { queries } = await showEmail('signup');
    typeInto(field(), address('caret'));
    await wait(600);
    // The text stays the same here; only the selection moves.
    act(() => {
      field().setSelectionRange(2, 2);
      field().dispatchEvent(new Event('select', { bubbles: true }));
    });
    // 1200 ms have now passed since typing but only 600 since the caret moved, so nothing is sent.
    // The next 400 complete the second.
    await wait(600);
    expect(queries.count()).toBe(0);
    await wait(400);
    expect(queries.count()).toBe(1);
    await queries.settle();

    clearField(field());
    // The domain has no dot, so the field's own rule answers and the count stays at one even after
    // three times the delay.
    typeInto(field(), 'ayse@ornek');
    await wait(3000);
    expect(queries.count()).toBe(1);
    expect(messageUnder(field())).toHaveTextContent('Girdiğin e-postada nokta "." eksik.');
  });

  it('offline: no request, no server message; the returning connection checks at once', async () => {
    // Set before mounting, so the field's first connectivity report already says offline.
    world.harness.connectivity.result = 'none';
    const taken = address('offline');
    seed(taken);
    const { queries } = await showEmail('signup');
    typeInto(field(), taken);
    await wait(2000);
    expect(queries.count()).toBe(0);
    expect(locator.get(SignupEmailProvider).serviceRequest).toBe(false);
    expect(messageUnder(field())).toBeNull();

    act(() => {
      world.harness.connectivity.change('wifi');
    });
    // No time is advanced between the change and this line: the returning connection checks
    // without a new one-second wait.
    expect(queries.count()).toBe(1);
    await queries.settle();
    expect(messageUnder(field())).toHaveTextContent('This e-mail address already exists.');
  });

  it('closing the screen with a timer pending sends nothing, and leaves the flags reset', async () => {
    const { queries } = await showEmail('signup');
    typeInto(field(), address('closed'));
    world.presence.hide();
    // Twice the delay, so a timer that outlived the screen would have fired by now.
    await wait(2000);
    expect(queries.count()).toBe(0);
    expect(locator.get(SignupEmailProvider).serviceRequest).toBe(false);
    expect(world.controller.disposed).toBe(true);
  });
});

describe('answers of the sign-up, e-mail change and sign-in', () => {
  it('a refused sign-up shows nothing without a stored availability answer; with one, its message until the next edit clears the status in place', async () => {
    const taken = address('signup');
    seed(taken);
    const { queries } = await showEmail('signup');
    typeInto(field(), address('typed'));
    // Sent straight to the view model with an address other than the typed one. No time has
    // passed, so no availability answer exists yet.
    const refused = await act(() => auth().signUp(new SignupModelReq({ email: taken, phoneNumber: '905301112233', password: 'Secret_1a' }), context()));
    expect(refused?.status).toBe(1);
    // The flag alone does not bring up the message: it is true here and the row is still empty.
    expect(locator.get(SignupEmailProvider).isValid).toBe(true);
    expect(screen.getByTestId('valid-message-empty')).toBeInTheDocument();
    expect(messageUnder(field())).toBeNull();

    clearField(field());
    typeInto(field(), address('fresh'));
    await wait(1000);
    await queries.settle();
    // The edit took the stored sign-up status back, in the answer itself.
    expect(auth().sigupResponse).toBe(refused);
    // refused still points at the stored answer, so an undefined status shows that the object
    // itself was changed. A replaced answer would have left 1 here.
    expect(refused?.status).toBeUndefined();
    expect(messageUnder(field())).toBeNull();

    const again = await act(() => auth().signUp(new SignupModelReq({ email: taken, phoneNumber: '905301112234', password: 'Secret_1a' }), context()));
    expect(again?.status).toBe(1);
    expect(messageUnder(field())).toHaveTextContent('Girdiğin e-posta adresi eksik veya hatalı.');
    // No wait follows: the status is cleared by the edit itself, not by the debounced check.
    typeInto(field(), 'x');
    expect(again?.status).toBeUndefined();
  });

  it('update mode: a taken new address in the change answer shows its message', async () => {
    const mine = address('mine');
    const other = address('other');
    const account = seed(mine);
    seed(other);
    // The user key and the token information belong to the first account, and the change request
    // below reads that key back.
    locator.get(ValuesProvider).userKey = createKey(String(account.userId));
    await locator.get(TokenViewModel).getTokenInformation(new TokenModelReq({ key: await signinKeyFor(mine) }));
    const { queries } = await showEmail('update');
    typeInto(field(), address('another'));
    await wait(1000);
    await queries.settle();
    // The typed address is free and already answered, so the message below can only come from this
    // change, which names the other account's address.
    const answer = await act(() => auth().updateEmail(new UpdateEmailModelReq({ key: locator.get(ValuesProvider).userKey, email: other }), context()));
    expect(answer?.status).toBe(2);
    expect(messageUnder(field())).toHaveTextContent('You entered an incorrect e-mail address.');
    typeInto(field(), 'x');
    expect(answer?.status).toBeUndefined();
  });

  it('sign-in: never asks; the screen’s flags after an unknown address show it until an edit leaves a valid text', async () => {
    const { queries } = await showEmail('signin');
    const email = address('nobody');
    typeInto(field(), email);
    await wait(3000);
    expect(queries.count()).toBe(0);
    const answer = await act(() => auth().signInwithEmail(new SigninEmailModelReq({ email, password: 'Secret_1a' }), context()));
    expect(answer?.status).toBe(1);
    // The sign-in call alone does not stand for the whole screen, so the test raises the two flags
    // by hand.
    act(() => {
      const signin = locator.get(SigninEmailProvider);
      signin.isValid = true;
      signin.serviceRequest = true;
    });
    expect(messageUnder(field())).toHaveTextContent('There is no account registered with this e-mail.');
    // Starts as true so that the false below has to come from validate().
    let valid = true;
    act(() => {
      valid = formKey.currentState!.validate();
    });
    expect(valid).toBe(false);
    // The empty password field belongs to the same form, so this line shows that the e-mail field
    // is in error itself.
    expect(boxOf(field())).toHaveClass('is-error');

    // Deletes the final 'm' and types it again. The text ends as the same valid address, yet the
    // message goes because an edit took place.
    typeInto(field(), '\bm');
    expect(messageUnder(field())).toBeNull();
    expect(queries.count()).toBe(0);
  });

  it('an e-mail edit takes back the wrong-password error of a form whose password is typed', async () => {
    await showEmail('signin');
    typeInto(screen.getByTestId('password-input'), 'Secret_1a');
    act(() => {
      locator.get(PasswordProvider).isValid = true;
    });
    // A single letter is not a valid address, so taking back the password error does not depend on
    // the e-mail being right.
    typeInto(field(), 'a');
    expect(locator.get(PasswordProvider).isValid).toBe(false);
  });
});

describe('the e-mail field', () => {
  it('is a text input with the e-mail keyboard, no capitals or correction, and its texts in Turkish', async () => {
    await showEmail('signup');
    expect(field()).toHaveAttribute('type', 'text');
    expect(field()).toHaveAttribute('inputmode', 'email');
    expect(field()).toHaveAttribute('autocapitalize', 'none');
    expect(field()).toHaveAttribute('enterkeyhint', 'next');
    expect(field()).toHaveAttribute('placeholder', 'E-mail address');
    setLanguage('tr_TR');
    expect(field()).toHaveAttribute('placeholder', 'E-posta adresi');
    // Typing and deleting one character leaves the field empty but edited, which brings up the
    // required message.
    typeInto(field(), 'x\b');
    expect(messageUnder(field())).toHaveTextContent('E-posta belirtmen gerekiyor.');
    expect(field()).toHaveAttribute('placeholder', 'isim@ornek.com');
  });
});
