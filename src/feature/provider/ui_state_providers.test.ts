/*
 * Pins down, for the small state holders behind the forms, keyboard, wizard, rows and bottom bar,
 * what each change stores, how often it notifies and what it logs. Most cases run from tables: a
 * fresh provider is built, one action is applied while notifications are counted, and the
 * resulting state is compared. Log lines go to a shared array that is renewed before each test.
 * Notification counts are part of the contract here, including the changes that must stay silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { setLogSink } from '../../toolkit/log';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { SigninEmailProvider, SigninPhoneProvider, SignupEmailProvider, SignupPhoneProvider } from './field_state_providers';
import { PasswordProvider } from './password_provider';
import { KeyboardProvider } from './keyboard_provider';
import { FirstAppViewProvider } from './first_app_view_provider';
import { NotificationWidgetsStateProvider } from './notification_widgets_state_provider';
import { BottomAppbarProvider } from './bottom_appbar_provider';

let logged: string[] = [];

beforeEach(() => {
  logged = [];
  // The sink reads the variable at each call, so lines land in the array of the current test.
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  // Removes the sink, so that logging outside a test no longer reaches the array.
  setLogSink(null);
});

/** Runs `act` on a provider and counts the notifications it gave. */
function notificationsOf<P extends ChangeNotifier>(provider: P, act: (p: P) => void): number {
  let count = 0;
  // The listener is added just before the action, so notifications from earlier preparation are
  // not counted. It is never removed, which suits providers that live for one test.
  provider.addListener(() => (count += 1));
  act(provider);
  return count;
}

const fieldFlags = ['isValid', 'allValidateFinish', 'serviceRequest', 'serviceRequestDelay', 'isFocused'] as const;
type FieldProvider = SigninEmailProvider | SignupEmailProvider | SigninPhoneProvider | SignupPhoneProvider;

/**
 * Each entry holds a factory rather than an instance, so no flag set in one case leaks into
 * another. The last element picks the column of the notification table.
 */
const fieldProviders: [string, () => FieldProvider, 'email' | 'phone'][] = [
  ['SigninEmailProvider', () => new SigninEmailProvider(), 'email'],
  ['SignupEmailProvider', () => new SignupEmailProvider(), 'email'],
  ['SigninPhoneProvider', () => new SigninPhoneProvider(), 'phone'],
  ['SignupPhoneProvider', () => new SignupPhoneProvider(), 'phone'],
];

// Whether setting each flag notifies, by kind of field.
const flagNotifies: Record<(typeof fieldFlags)[number], { email: boolean; phone: boolean }> = {
  isValid: { email: false, phone: true },
  allValidateFinish: { email: false, phone: false },
  serviceRequest: { email: true, phone: true },
  serviceRequestDelay: { email: true, phone: true },
  isFocused: { email: true, phone: true },
};

describe('field state providers', () => {
  // Crosses four providers with five flags into 20 cases. For example, `isValid` is expected to
  // notify on the two phone providers and to stay silent on the two email ones.
  const rows = fieldProviders.flatMap(([name, make, kind]) => fieldFlags.map((flag) => ({ name, make, flag, notifies: flagNotifies[flag][kind] })));

  it.each(rows)('$name: setting $flag stores it, notifying: $notifies', ({ make, flag, notifies }) => {
    const provider = make();
    // All five flags must start false; otherwise setting one to true would prove nothing.
    expect(fieldFlags.map((f) => provider[f])).toEqual([false, false, false, false, false]);
    const count = notificationsOf(provider, (p) => {
      p[flag] = true;
    });
    expect(provider[flag]).toBe(true);
    expect(count).toBe(notifies ? 1 : 0);
  });

  it.each(fieldProviders)('%s: reset clears all five flags without a notification', (_name, make) => {
    const provider = make();
    // Several of these assignments notify, but they run before the listener is attached, so the
    // expected 0 concerns `reset` alone.
    for (const flag of fieldFlags) provider[flag] = true;
    expect(notificationsOf(provider, (p) => p.reset())).toBe(0);
    expect(fieldFlags.map((f) => provider[f])).toEqual([false, false, false, false, false]);
  });
});

describe('PasswordProvider', () => {
  const flags = (p: PasswordProvider) => ({
    isValid: p.isValid,
    isRepeatError: p.isRepeatError,
    isRepeatMatched: p.isRepeatMatched,
    isPasswordAccepted: p.isPasswordAccepted,
  });

  it('starts with empty texts and every flag false', () => {
    const p = new PasswordProvider();
    expect([p.password, p.passwordRepeat]).toEqual(['', '']);
    expect(flags(p)).toEqual({ isValid: false, isRepeatError: false, isRepeatMatched: false, isPasswordAccepted: false });
  });

  // Only the `isValid` setter logs. `clean` and `passwordControll` write the private field behind
  // it, so their expected log is empty even though both change that flag's storage.
  it.each([
    { member: 'password', act: (p: PasswordProvider) => (p.password = 'Secret1!'), notifies: 1, log: [] },
    { member: 'passwordRepeat', act: (p: PasswordProvider) => (p.passwordRepeat = 'Secret1!'), notifies: 1, log: [] },
    { member: 'isValid', act: (p: PasswordProvider) => (p.isValid = true), notifies: 0, log: ['valid notify'] },
    { member: 'isPasswordAccepted', act: (p: PasswordProvider) => (p.isPasswordAccepted = true), notifies: 0, log: [] },
    { member: 'clean', act: (p: PasswordProvider) => p.clean(), notifies: 0, log: [] },
    { member: 'passwordControll', act: (p: PasswordProvider) => p.passwordControll(), notifies: 1, log: [] },
  ])('$member notifies $notifies time(s)', ({ act, notifies, log }) => {
    const p = new PasswordProvider();
    expect(notificationsOf(p, act)).toBe(notifies);
    expect(logged).toEqual(log);
  });

  // Flags set before the check, to show which ones it leaves alone.
  const before = { isValid: true, isRepeatError: true, isRepeatMatched: true, isPasswordAccepted: true };
  // Every row starts with all four flags true. Equal, non-empty texts clear only the error flag; a
  // mismatch clears only the matched flag. Two empty texts also clear `isPasswordAccepted`, which
  // no other branch touches. The "start" row shows that no confirmation text gets special
  // treatment.
  it.each([
    {
      texts: 'equal and not empty',
      password: 'Secret1!',
      repeat: 'Secret1!',
      after: { isValid: true, isRepeatError: false, isRepeatMatched: true, isPasswordAccepted: true },
    },
    {
      texts: 'both empty',
      password: '',
      repeat: '',
      after: { isValid: true, isRepeatError: true, isRepeatMatched: false, isPasswordAccepted: false },
    },
    {
      texts: 'different',
      password: 'Secret1!',
      repeat: 'Secret2!',
      after: { isValid: true, isRepeatError: true, isRepeatMatched: false, isPasswordAccepted: true },
    },
    {
      texts: 'different, the confirmation reading "start"',
      password: 'Secret1!',
      repeat: 'start',
      after: { isValid: true, isRepeatError: true, isRepeatMatched: false, isPasswordAccepted: true },
    },
  ])('passwordControll with texts $texts', ({ password, repeat, after }) => {
    const p = new PasswordProvider();
    // Object.assign goes through the setters, so `isValid` reaches its private field. This and the
    // two text assignments come before the counting, which therefore sees only the single
    // notification of `passwordControll`.
    Object.assign(p, before);
    p.password = password;
    p.passwordRepeat = repeat;
    expect(notificationsOf(p, (x) => x.passwordControll())).toBe(1);
    expect(flags(p)).toEqual(after);
  });

  // Complements the table, where `isValid` begins true: here it begins false and a mismatch must
  // not raise it. Together they show that this branch leaves the flag as it was.
  it('passwordControll on a mismatch leaves a cleared isValid cleared', () => {
    const p = new PasswordProvider();
    p.password = 'Secret1!';
    p.passwordRepeat = 'Other';
    p.passwordControll();
    expect(flags(p)).toEqual({ isValid: false, isRepeatError: true, isRepeatMatched: false, isPasswordAccepted: false });
  });

  it('clean empties both texts and every flag', () => {
    const p = new PasswordProvider();
    p.password = 'a';
    p.passwordRepeat = 'b';
    // The flags are raised by hand because the two texts alone set none of them; `clean` then has
    // something to clear in every field.
    Object.assign(p, { isValid: true, isRepeatError: true, isRepeatMatched: true, isPasswordAccepted: true });
    p.clean();
    expect([p.password, p.passwordRepeat]).toEqual(['', '']);
    expect(flags(p)).toEqual({ isValid: false, isRepeatError: false, isRepeatMatched: false, isPasswordAccepted: false });
  });
});

describe('small state providers', () => {
  it.each([
    {
      member: 'KeyboardProvider.setKeyboardState(true)',
      make: () => new KeyboardProvider(),
      act: (p: KeyboardProvider) => p.setKeyboardState(true),
      state: (p: KeyboardProvider) => p.isKeyboardOpen,
      initial: false,
      after: true,
      notifies: 1,
      log: ['keyboard provider çalıştı'],
    },
    {
      member: 'KeyboardProvider.setKeyboardState(false) while closed',
      make: () => new KeyboardProvider(),
      // The state is already false, yet one notification and one log line are expected: the
      // provider does not compare the new value with the old one.
      act: (p: KeyboardProvider) => p.setKeyboardState(false),
      state: (p: KeyboardProvider) => p.isKeyboardOpen,
      initial: false,
      after: false,
      notifies: 1,
      log: ['keyboard provider çalıştı'],
    },
    {
      member: 'FirstAppViewProvider.firstAppViewId = 1',
      make: () => new FirstAppViewProvider(),
      act: (p: FirstAppViewProvider) => (p.firstAppViewId = 1),
      state: (p: FirstAppViewProvider) => p.firstAppViewId,
      initial: 0,
      after: 1,
      notifies: 1,
      log: [],
    },
    {
      member: 'NotificationWidgetsStateProvider.scrollPositionChanged()',
      make: () => new NotificationWidgetsStateProvider(),
      act: (p: NotificationWidgetsStateProvider) => p.scrollPositionChanged(),
      state: (p: NotificationWidgetsStateProvider) => p.stateFlag,
      initial: true,
      after: false,
      notifies: 1,
      log: [],
    },
    {
      member: 'NotificationWidgetsStateProvider.scrollPositionChanged() twice',
      make: () => new NotificationWidgetsStateProvider(),
      // The flag goes from true to false and back to true. The end state equals the start, so only
      // the count of 2 shows that both calls took effect.
      act: (p: NotificationWidgetsStateProvider) => {
        p.scrollPositionChanged();
        p.scrollPositionChanged();
      },
      state: (p: NotificationWidgetsStateProvider) => p.stateFlag,
      initial: true,
      after: true,
      notifies: 2,
      log: [],
    },
  ] as const)('$member', ({ make, act, state, initial, after, notifies, log }) => {
    // The rows hold different provider types, so their functions are widened to the base class to
    // share one test body. This holds as long as `make`, `act` and `state` in a row name the same
    // provider.
    const provider = make() as ChangeNotifier;
    const read = state as (p: ChangeNotifier) => unknown;
    expect(read(provider)).toBe(initial);
    expect(notificationsOf(provider, act as (p: ChangeNotifier) => void)).toBe(notifies);
    expect(read(provider)).toBe(after);
    expect(logged).toEqual(log);
  });

  it('FirstAppViewProvider holds the two wizard pages, settings first', () => {
    const provider = new FirstAppViewProvider();
    expect(provider.views).toHaveLength(2);
    expect(provider.views.every((view) => isValidElement(view))).toBe(true);
    // The keys fix the order as well as the content: swapping the two pages would fail here.
    expect(provider.views.map((view) => view.key)).toEqual(['settings', 'permissions']);
  });

  const item = { select: '<svg/>', unselected: '<svg/>', screen: null };
  // A valid index runs from 0 to the item count minus 1, so with 5 items 4 is the last and 5 is
  // refused. A refused index leaves the selection at 0 without notifying. Index 0 notifies with 5
  // items but not with none, where no index is valid.
  it.each([
    { index: 4, items: 0, selected: 0, notifies: 0 },
    { index: 0, items: 0, selected: 0, notifies: 0 },
    { index: -1, items: 5, selected: 0, notifies: 0 },
    { index: 5, items: 5, selected: 0, notifies: 0 },
    { index: 3, items: 5, selected: 3, notifies: 1 },
    { index: 0, items: 5, selected: 0, notifies: 1 },
  ])('BottomAppbarProvider.setIndex($index) with $items items selects $selected, notifying $notifies', ({ index, items, selected, notifies }) => {
    const provider = new BottomAppbarProvider();
    // The same object is repeated, since the cases depend on the number of items and not on what
    // they hold.
    provider.items.push(...Array.from({ length: items }, () => item));
    // Moving to 2 first makes the outcome visible: for -1 or 5 the selection must return from 2 to
    // 0, which a provider still at its initial 0 could not show. This notification precedes the
    // counting.
    if (items > 0) provider.setIndex(2);
    expect(notificationsOf(provider, (p) => p.setIndex(index))).toBe(notifies);
    expect(provider._selectedIndex).toBe(selected);
  });

  it('BottomAppbarProvider starts from its bar, whose selected index is 0, with no items', () => {
    const provider = new BottomAppbarProvider();
    expect(provider.items).toEqual([]);
    // The bar element and the provider each carry a selected index; both must begin at 0 so that
    // they agree before the first `setIndex`.
    expect(provider.customBottomAppBar.props.selectedIndex).toBe(0);
    expect(provider._selectedIndex).toBe(0);
  });
});
