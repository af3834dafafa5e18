/*
 * Drives the phone field on a mounted screen and checks both what the user sees and what reaches
 * the local back end. Most tests mount it through showPhone, type, move the fake clock past the
 * debounce and then settle the started query before they look at messages and flags. The order
 * matters: the clock only starts a query, and its answer is stored during settle. Tests that click
 * through userEvent keep the real clock instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../../toolkit/locator';
import { Form, FormKey } from '../../../toolkit/form';
import { FocusNode } from '../../../toolkit/text_editing';
import { SigninPhoneProvider, SignupPhoneProvider } from '../../../feature/provider/field_state_providers';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { Country } from '../../../feature/model/area_code_models';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { InputBase, InputEnum } from './input_base';
import { boxOf, callsOf, clearField, fakeTimers, fieldWorld, messageUnder, Present, showScreen, typeInto, validateForm, wait } from './testing/field_world';

// The phone field against the local back end, with a fake clock for its one-second debounce.

const world = fieldWorld();

/**
 * Replaced before each test, so that focus and listeners of one test do not carry over to the
 * next.
 */
let focusNode: FocusNode;
const formKey = new FormKey();

beforeEach(() => {
  focusNode = new FocusNode();
});

/**
 * Counts across the whole run and is never reset. With process id 123456 the first number is 53,
 * 3456 and 0001, so 5334560001; beyond 9999 calls it would grow to eleven digits.
 */
let numbers = 0;
/** A ten-digit national number that no other test uses. */
const freshNumber = () => `53${String(process.pid % 10000).padStart(4, '0')}${String((numbers += 1)).padStart(4, '0')}`;
/**
 * Registers the number in the back end so that the check finds it taken. The dial code goes in
 * without its plus sign, the same form the check request sends.
 */
const takeNumber = (dial: string, national: string) =>
  world.backend.createAccount({ email: `phone${national}@example.com`, phoneNumber: dial + national, password: 'Secret_1a', accountStatus: 0 });

/**
 * Requests that arrived at the back end, as opposed to the count from showPhone, which counts
 * calls of phoneQuery in the view model.
 */
const checks = () => world.backend.requests({ service: 'auth' }).filter((r) => r.path.endsWith('/check-phone'));
const number = () => screen.getByTestId<HTMLInputElement>('phone-input');
const dialBox = () => screen.getByTestId('dial-code-box');
const countries = () => locator.get(CountrySearchFilterProvider);
const auth = () => locator.get(UserAuthViewModel);

/**
 * Mounts the field inside a form and returns the counter of phoneQuery calls. Pass clock: false
 * where userEvent is used, since its own delays would hang on a fake clock.
 */
async function showPhone(signIn: boolean, { clock = true } = {}) {
  await showScreen(() => (
    <Present presence={world.presence}>
      <Form formKey={formKey}>
        <InputBase kind={InputEnum.phone} isSigninPhone={signIn} textEditingController={world.controller} focusNode={focusNode} />
      </Form>
    </Present>
  ));
  // Lets promise work begun by the mount go on inside act, before the clock is replaced.
  await act(async () => {
    await Promise.resolve();
  });
  if (clock) fakeTimers();
  return callsOf(auth(), 'phoneQuery');
}

const validate = () => validateForm(formKey);

describe('the availability check of the sign-up mode', () => {
  it('sends the dial code’s digits and the number a second after the last edit; a new country asks again under its code', async () => {
    const national = freshNumber();
    const queries = await showPhone(false);
    typeInto(number(), national);
    // One millisecond short of the debounce nothing may be sent; the next millisecond makes it
    // 1000 and starts the query.
    await wait(999);
    expect(queries.count()).toBe(0);
    await wait(1);
    await queries.settle();
    // No country has been chosen yet, so the number goes out under the default code 90.
    expect(checks().map((r) => r.query.Phone)).toEqual([`90${national}`]);
    expect(messageUnder(number())).toBeNull();

    // The same national number is free under 90 and now taken under 44, so the message below can
    // only come from a second check.
    takeNumber('44', national);
    act(() => {
      // The field listens to the country provider as well as to its controller, so this restarts
      // the debounce without any edit.
      countries().selectedCountry = new Country({ name: 'United Kingdom', code: 'GB', dialCode: '+44', flag: 'https://flags.example/gb.png' });
    });
    expect(dialBox()).toHaveTextContent('+44');
    await wait(1000);
    await queries.settle();
    expect(checks().map((r) => r.query.Phone)).toEqual([`90${national}`, `44${national}`]);
    expect(messageUnder(number())).toHaveTextContent('This phone number already exists.');
    expect(boxOf(number())).toHaveClass('is-error');
    // The dial-code box goes into the error state with the number, without an error border of its own.
    expect(validate()).toBe(false);
    // true is the error state here: isValid decides whether the message is shown.
    expect(locator.get(SignupPhoneProvider).isValid).toBe(true);
    expect(dialBox()).not.toHaveClass('is-error');
  });

  it('a filter keystroke in the search sheet restarts the pending debounce; a nine-digit number is never sent', async () => {
    const queries = await showPhone(false);
    typeInto(number(), freshNumber());
    await wait(700);
    act(() => {
      countries().runFilter('u');
    });
    // 1400 ms have passed since typing but only 700 since the filter step, so nothing is sent. The
    // 300 ms that follow complete the restarted second.
    await wait(700);
    expect(queries.count()).toBe(0);
    await wait(300);
    expect(queries.count()).toBe(1);
    await queries.settle();

    clearField(number());
    // The debounce does run out for nine digits, but its callback returns at the phone rule before
    // asking, so the count stays at 1.
    typeInto(number(), '555444332');
    await wait(3000);
    expect(queries.count()).toBe(1);
    expect(messageUnder(number())).toHaveTextContent('The phone number you entered is not valid.');
  });

  it('offline, the debounce shows the stored answer; the returning connection re-checks at once and holds messages back until the next edit', async () => {
    const national = freshNumber();
    takeNumber('90', national);
    const queries = await showPhone(false);
    typeInto(number(), national);
    await wait(1000);
    await queries.settle();
    expect(messageUnder(number())).toHaveTextContent('This phone number already exists.');

    act(() => {
      world.harness.connectivity.change('none');
    });
    // Deletes the last digit and types it again. The text ends up as it was, so the stored answer
    // still fits it, yet the debounce has restarted.
    typeInto(number(), '\b');
    typeInto(number(), national.slice(-1));
    await wait(1000);
    expect(queries.count()).toBe(1);
    // The offline debounce skips the query but still sets serviceRequest, which makes the row show
    // the stored answer.
    expect(locator.get(SignupPhoneProvider).serviceRequest).toBe(true);
    expect(messageUnder(number())).toHaveTextContent('This phone number already exists.');

    act(() => {
      world.harness.connectivity.change('wifi');
    });
    // No time has been waited: the returning connection asks directly, without the debounce.
    expect(queries.count()).toBe(2);
    await queries.settle();
    const provider = locator.get(SignupPhoneProvider);
    expect(provider.serviceRequestDelay).toBe(true);
    // The number is taken, so the error flag is set, while serviceRequestDelay keeps both
    // validators quiet.
    expect(provider.isValid).toBe(true);
    // The held-back re-check: both validators report nothing.
    expect(validate()).toBe(true);
    expect(boxOf(number())).not.toHaveClass('is-error');
    typeInto(number(), '\b');
    // The edit itself lifts the hold, before the new debounce has run out.
    expect(provider.serviceRequestDelay).toBe(false);
  });

  it('closing the screen with a timer pending sends nothing and releases the caller’s world.controller and focus node', async () => {
    const queries = await showPhone(false);
    typeInto(number(), freshNumber());
    world.presence.hide();
    await wait(2000);
    expect(queries.count()).toBe(0);
    expect(world.controller.disposed).toBe(true);
    act(() => {
      // Closing must remove the country listener too; if it stayed, this filter step would start a
      // new timer.
      countries().runFilter('a');
    });
    await wait(2000);
    expect(queries.count()).toBe(0);
  });
});

describe('sign-in mode', () => {
  it('never asks and shows no loader; the screen’s flags show the unknown number until an edit', async () => {
    const queries = await showPhone(true);
    typeInto(number(), freshNumber());
    // Three times the debounce. In sign-in mode the listeners that start it are not registered,
    // and the connection change below is ignored as well.
    await wait(3000);
    act(() => {
      world.harness.connectivity.change('wifi');
    });
    expect(queries.count()).toBe(0);
    expect(boxOf(number()).querySelector('[data-loader]')).toBeNull();

    act(() => {
      // Sets by hand the flags of a refused sign-in. The number itself is well formed, so the
      // failed validation comes from isValid alone.
      const signin = locator.get(SigninPhoneProvider);
      signin.serviceRequest = true;
      signin.isValid = true;
    });
    expect(messageUnder(number())).toBeNull();
    expect(validate()).toBe(false);
    expect(boxOf(number())).toHaveClass('is-error');
    // Nine digits are left, which breaks the phone rule. That clears serviceRequest, so the
    // wording switches to the one for a malformed number.
    typeInto(number(), '\b');
    expect(messageUnder(number())).toHaveTextContent('The phone number you entered is not valid.');
  });
});

describe('the dial-code box', () => {
  // Columns are test name, flag address, dial code, expected image source and expected code. A
  // null source means that no image is drawn at all.
  it.each([
    ['a web flag and its dial code', 'https://flags.example/de.png', '+49', 'https://flags.example/de.png', '+49'],
    ['no dial code: +90', 'https://flags.example/xx.png', '', 'https://flags.example/xx.png', '+90'],
    ['a script address is never drawn', 'javascript:alert(1)', '+1', null, '+1'],
  ])('%s', async (_name, flag, dialCode, drawn, shown) => {
    countries().selectedCountry = new Country({ name: 'X', code: 'XX', dialCode, flag });
    await showPhone(false, { clock: false });
    const image = dialBox().querySelector('img');
    expect(image?.getAttribute('src') ?? null).toBe(drawn);
    if (image !== null) expect(image).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(dialBox()).toHaveTextContent(shown);
    expect(dialBox().innerHTML).not.toContain('javascript');
  });

  it('offline, a tap shows the no-connection bar, whose retry opens the country search; leaving the screen hides the bar', async () => {
    // result is what the next connectivity check answers, and the tap on the box makes such a
    // check. change, used in the tests above, reports a switch to listeners instead.
    world.harness.connectivity.result = 'none';
    await showPhone(false, { clock: false });
    const user = userEvent.setup();
    await user.click(dialBox());
    const bar = await screen.findByTestId('custom-snackbar');
    world.harness.connectivity.result = 'wifi';
    await user.click(within(bar).getByTestId('snackbar-refresh'));
    // The sheet gets five seconds because the default wait of one second runs on the real clock
    // here.
    await screen.findByTestId('country-search-sheet', {}, { timeout: 5000 });

    await user.keyboard('{Escape}');
    world.harness.connectivity.result = 'none';
    await user.click(dialBox());
    await screen.findByTestId('custom-snackbar');
    // The bar has to be gone at once, since the query after this does not wait. The field's stop
    // hides it.
    world.presence.hide();
    expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  });

  it('the number field: numeric keyboard, national number hints', async () => {
    await showPhone(false, { clock: false });
    expect(number()).toHaveAttribute('type', 'text');
    expect(number()).toHaveAttribute('inputmode', 'numeric');
    expect(number()).toHaveAttribute('placeholder', 'Phone number');
    act(() => {
      // Focus is requested through the caller's node, which shows that the field uses the node it
      // was given. The placeholder changes from the hint to the sample number.
      focusNode.requestFocus();
    });
    expect(number()).toHaveAttribute('placeholder', '5554443322');
    expect(locator.get(SignupPhoneProvider).isFocused).toBe(true);
  });
});
