/*
 * Checks `handOver` as a plain function, without rendering a view. One object with every option
 * set shows which options pass for each kind, and sparse objects show which defaults are filled
 * in. The expected names are written out here rather than read from `optionsOfKind`, so a change
 * to that table fails until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode, TextEditingController } from '../../../toolkit/text_editing';
import { handOver, inputEnumText, InputEnum, type InputBaseOptions } from './input_base';

// The hand-over of the facade: each kind receives exactly the options of its column, with the
// facade's defaults in place.

const controller = new TextEditingController();
/**
 * Single shared instances, so that `toBe` can prove that the very same node, controller and
 * callback come out.
 */
const focusNode = new FocusNode();
const onEditingComplete = () => undefined;
/**
 * Listed by hand in index order, which the last test relies on. `Object.values` of a numeric enum
 * would also return the member names.
 */
const allKinds = [
  InputEnum.password,
  InputEnum.phone,
  InputEnum.digit,
  InputEnum.username,
  InputEnum.email,
  InputEnum.price,
  InputEnum.passwordConfirmer,
  InputEnum.gender,
];

/** Every option set, so that what a kind receives shows what it takes. */
const everything: InputBaseOptions = {
  focusNode,
  focusedHintText: 'focused',
  hintText: 'hint',
  isActiveToDelete: true,
  isFrozenToActiveEmail: true,
  isFrozenToActivePhone: true,
  isSignInWithEmailOtp: true,
  isSignUp: true,
  isSignUpPhone: true,
  isSigninMail: false,
  isSigninPassword: false,
  isSigninPhone: false,
  isUpdateWidget: true,
  newEmailAdress: 'new@example.com',
  newPhoneNumber: '905551112233',
  onEditingComplete,
  selectedIndex: 3,
  textEditingController: controller,
  textInputAction: 'done',
};

// The three sign-in flags are false in `everything` while their defaults are true, so a default
// that overrode a caller's value would show up here.
describe('handOver', () => {
  it.each([
    [InputEnum.password, ['focusedHintText', 'hintText', 'isSigninPassword', 'onEditingComplete', 'textEditingController', 'textInputAction']],
    [InputEnum.phone, ['focusNode', 'isSigninPhone', 'onEditingComplete', 'textEditingController', 'textInputAction']],
    [
      InputEnum.digit,
      [
        'isActiveToDelete',
        'isFrozenToActiveEmail',
        'isFrozenToActivePhone',
        'isSignInWithEmailOtp',
        'isSignUp',
        'isSignUpPhone',
        'isSigninMail',
        'newEmailAdress',
        'newPhoneNumber',
      ],
    ],
    [InputEnum.username, ['focusedHintText', 'hintText', 'isUpdateWidget', 'textEditingController']],
    [InputEnum.email, ['focusNode', 'hintText', 'isSigninMail', 'isUpdateWidget', 'onEditingComplete', 'textEditingController', 'textInputAction']],
    [InputEnum.price, ['focusedHintText', 'hintText']],
    [InputEnum.passwordConfirmer, ['focusedHintText', 'hintText', 'onEditingComplete', 'textInputAction']],
    [InputEnum.gender, ['hintText', 'isUpdateWidget', 'textEditingController']],
  ])('%s receives exactly its options', (kind, names) => {
    const handed = handOver(kind, everything) as Record<string, unknown>;
    // Comparing the whole key set catches an extra option as well as a lost one. Both sides are
    // sorted because order carries no meaning, and `names` is copied first because `sort` works in
    // place.
    expect(Object.keys(handed).sort()).toEqual([...names].sort());
    for (const name of names) expect(handed[name]).toBe(everything[name as keyof InputBaseOptions]);
  });

  it('fills in the defaults; the confirmation never receives a controller, and selectedIndex reaches no kind', () => {
    expect(handOver(InputEnum.email, {})).toEqual({ isSigninMail: true, isUpdateWidget: false });
    expect(handOver(InputEnum.password, {})).toEqual({ isSigninPassword: true });
    expect(handOver(InputEnum.phone, {})).toEqual({ isSigninPhone: true });
    // The controller is dropped because the confirmation's list does not name it, and no default
    // applies to that kind, so nothing is left.
    expect(handOver(InputEnum.passwordConfirmer, { textEditingController: controller })).toEqual({});
    // The digit kind is left out because it would throw here for want of `isSignUp`. The other
    // kinds must drop both the caller's 2 and the default 0.
    for (const kind of allKinds.filter((k) => k !== InputEnum.digit)) expect(handOver(kind, { selectedIndex: 2 })).not.toHaveProperty('selectedIndex');
  });

  it('the digit kind: absent frozen flags become false, and a missing isSignUp is the caller’s fault', () => {
    // An explicit false counts as an answer, since the check is for undefined and not for a falsy
    // value. The two frozen flags come from the digit branch, the last three values from the
    // shared defaults.
    expect(handOver(InputEnum.digit, { isSignUp: false })).toEqual({
      isSignUp: false,
      isFrozenToActiveEmail: false,
      isFrozenToActivePhone: false,
      isSignInWithEmailOtp: false,
      isSignUpPhone: false,
      isSigninMail: true,
    });
    expect(() => handOver(InputEnum.digit, {})).toThrow(/isSignUp/);
  });

  it('names the kinds by index', () => {
    // The text comes from the enum's reverse mapping, so index and name are pinned together:
    // moving a member changes both its number and the name found at that number.
    expect(allKinds.map((kind) => [kind as number, inputEnumText(kind)])).toEqual([
      [0, 'InputEnum.password'],
      [1, 'InputEnum.phone'],
      [2, 'InputEnum.digit'],
      [3, 'InputEnum.username'],
      [4, 'InputEnum.email'],
      [5, 'InputEnum.price'],
      [6, 'InputEnum.passwordConfirmer'],
      [7, 'InputEnum.gender'],
    ]);
  });
});
