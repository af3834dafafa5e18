/*
 * Checks when the user-name field asks the back end about a name, and what its message row, box
 * and form validation show afterwards. showUsername renders the field inside a form, switches to
 * fake timers and returns a counter of usernameQuery calls. The cases then type, move the clock
 * with wait, and call settle before they look at the effect of an answer. Accounts, the cached own
 * name and the connectivity result are put in place before the render.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { locator } from '../../../toolkit/locator';
import { Form, FormKey } from '../../../toolkit/form';
import { GetDetailsCacheProvider } from '../../../feature/provider/cache_providers';
import { UserDetailData } from '../../../feature/model/user_detail_data';
import { UserDetailViewModel } from '../../../feature/view_model/user_detail_view_model';
import { InputBase, InputEnum } from './input_base';
import {
  boxOf,
  callsOf,
  clearField,
  fakeTimers,
  fieldWorld,
  messageUnder,
  Present,
  setLanguage,
  showScreen,
  typeInto,
  validateForm,
  wait,
} from './testing/field_world';

// The user-name field against the local back end, with a fake clock for its debounce.

const world = fieldWorld();

/**
 * One key serves all the cases; showUsername hands it to the form it renders, and validate reaches
 * that form through it.
 */
const formKey = new FormKey();

let names = 0;
/**
 * The counter keeps names apart within a process and the process id keeps processes apart. With
 * process id 4321, the first call for "taken" gives "taken4321x1", which the field's formatters
 * leave unchanged.
 */
const freshName = (stem: string) => `${stem}${String(process.pid)}x${String((names += 1))}`;
/**
 * The phone number has to be unique as well, so it uses the same counter. For process id 4321 and
 * counter 2 it is "9054", "321" and "00002", twelve digits in all.
 */
const takeName = (username: string) =>
  world.backend.createAccount({
    email: `${username}@example.com`,
    phoneNumber: `9054${String(process.pid % 1000).padStart(3, '0')}${String((names += 1)).padStart(5, '0')}`,
    password: 'Secret_1a',
    profile: { username },
  });

/**
 * Reads the requests that reached the back end, while the counter from showUsername counts calls
 * on the view model.
 */
const checks = () => world.backend.requests({ service: 'userDetail' }).filter((r) => r.path.endsWith('/check-username'));
const field = () => screen.getByTestId<HTMLInputElement>('username-input');

/** A cached record of the signed-in user, as after a sign-in. */
function cacheOwnName(username: string): void {
  locator.get(GetDetailsCacheProvider).userDetail = new UserDetailData({ username });
}

async function showUsername(update: boolean) {
  await showScreen(() => (
    <Present presence={world.presence}>
      <Form formKey={formKey}>
        <InputBase kind={InputEnum.username} isUpdateWidget={update} textEditingController={world.controller} />
      </Form>
    </Present>
  ));
  // Lets promise callbacks queued by the first render finish, and their updates flush, while the
  // real timers are still in place.
  await act(async () => {
    await Promise.resolve();
  });
  fakeTimers();
  return callsOf(locator.get(UserDetailViewModel), 'usernameQuery');
}

const validate = () => validateForm(formKey);

describe('the availability check', () => {
  it('asks a second after the last edit; a taken name shows its message, a free one hides the row', async () => {
    const taken = freshName('taken');
    takeName(taken);
    const queries = await showUsername(false);
    setLanguage('tr_TR');
    typeInto(field(), taken);
    // 999 ms and then one more pin the delay at exactly one second.
    await wait(999);
    expect(queries.count()).toBe(0);
    await wait(1);
    await queries.settle();
    expect(checks().map((r) => r.query.Username)).toEqual([taken]);
    expect(messageUnder(field())).toHaveTextContent("Tavrin'ta bu kullanıcı adı zaten var");
    expect(boxOf(field())).toHaveClass('is-error');

    // typeInto adds to the text already there, so this makes a longer, free name and starts the
    // delay again.
    typeInto(field(), 'z');
    await wait(1000);
    await queries.settle();
    expect(messageUnder(field())).toBeNull();
    expect(validate()).toBe(true);
    expect(boxOf(field())).not.toHaveClass('is-error');
  });

  it('with no user record cached, every locally valid text goes; a text that breaks a rule never does', async () => {
    const queries = await showUsername(false);
    // Digits pass the formatters but not the local rule, so the timer runs out without a query.
    typeInto(field(), '123');
    await wait(2000);
    expect(queries.count()).toBe(0);
    expect(messageUnder(field())).toHaveTextContent('At least 1 letter.');
    typeInto(field(), 'a');
    await wait(1000);
    await queries.settle();
    expect(checks().map((r) => r.query.Username)).toEqual(['123a']);
  });

  it('offline: nothing is sent and the row holds the local rule; closing with a timer pending sends nothing', async () => {
    world.harness.connectivity.result = 'none';
    const queries = await showUsername(false);
    // A single dot passes the formatters even at the end; only the rule objects. The "c" typed
    // next makes "ab.c", which is valid.
    typeInto(field(), 'ab.');
    await wait(2000);
    expect(messageUnder(field())).toHaveTextContent('User name “.” It cannot end with a dot.');
    typeInto(field(), 'c');
    await wait(2000);
    expect(queries.count()).toBe(0);
    expect(messageUnder(field())).toBeNull();

    // The returning connection asks at once for the valid text, with no delay, which is why the
    // count is checked without a wait.
    act(() => {
      world.harness.connectivity.change('wifi');
    });
    expect(queries.count()).toBe(1);
    await queries.settle();
    // Starts a timer that is still pending when the field is hidden, so a count that stays at 1
    // shows it was cancelled.
    typeInto(field(), 'd');
    world.presence.hide();
    await wait(2000);
    expect(queries.count()).toBe(1);
    expect(world.controller.disposed).toBe(true);
  });
});

describe('the own name', () => {
  it('on the edit-profile screen sends nothing and passes; a changed letter and back asks only for the changed text', async () => {
    const own = freshName('own');
    // The name really is taken on the back end, so only its match with the cached record lets it
    // pass.
    takeName(own);
    cacheOwnName(own);
    world.controller.text = own;
    const queries = await showUsername(true);
    await wait(3000);
    expect(queries.count()).toBe(0);
    expect(validate()).toBe(true);
    // An accepted name gets the 'focus' fill without having focus, because allValidateFinish is
    // set.
    expect(boxOf(field()).style.backgroundColor).toBe('var(--input-focus)');

    // The backspace restores the own name within the second. The pending timer is cancelled before
    // the own-name test returns, so the longer text is not sent.
    typeInto(field(), 'q');
    typeInto(field(), '\b');
    await wait(3000);
    expect(queries.count()).toBe(0);

    // Here the second runs out before the backspace, so the longer text is sent once; the own name
    // still is not.
    typeInto(field(), 'q');
    await wait(1000);
    typeInto(field(), '\b');
    await wait(3000);
    await queries.settle();
    expect(checks().map((r) => r.query.Username)).toEqual([`${own}q`]);
    expect(messageUnder(field())).toBeNull();
    expect(validate()).toBe(true);
  });

  it('is a lower-case field without capitals, correction or spelling; the hints by language', async () => {
    await showUsername(false);
    expect(field()).toHaveAttribute('autocapitalize', 'none');
    expect(field()).toHaveAttribute('autocorrect', 'off');
    expect(field()).toHaveAttribute('spellcheck', 'false');
    expect(field()).toHaveAttribute('enterkeyhint', 'next');
    expect(field()).toHaveAttribute('placeholder', 'Username');
    typeInto(field(), 'Ali Can');
    expect(field().value).toBe('alican');
    clearField(field());
    expect(messageUnder(field())).toHaveTextContent('You need to specify a username.');
    // Typing has left the field focused, so the hint is now the sample, not the Turkish word for a
    // user name.
    setLanguage('tr_TR');
    expect(field()).toHaveAttribute('placeholder', 'isimsoyisim');
  });
});
