/*
 * Runs the complete formatter lists of the password, e-mail, phone, user name and basic fields
 * through `applyFormatters`, with nothing rendered. Each row's marked strings become editing
 * values, and `table` turns each row into one test case. Since a row holds both the old and the
 * edited value, it can tell two outcomes apart: an edit refused as a whole, which gives back the
 * old value, and an edit that merely loses some characters. Rows share no state, so their order is
 * free.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, collapsed, type TextEditingValue, type TextInputFormatter } from '../../../toolkit/text_editing';
import { passwordFormatters } from './input_password';
import { emailSigninFormatters, emailSignupFormatters } from './input_email';
import { phoneFormatters } from './input_phone';
import { usernameFormatters } from './input_username';
import { basicFormatters } from './input_basic';

// Each field's whole formatter list, edit by edit: the value before, the edited value, and what
// the field keeps, caret included. "ab|c" is "abc" with the caret after "b".

function v(marked: string): TextEditingValue {
  // Without a mark this is -1, and the caret then goes to the end of the text. Offsets count
  // UTF-16 units, so in "Ab😀|c" the caret is 4, not 3.
  const caret = marked.indexOf('|');
  const text = marked.replace('|', '');
  return { text, selection: collapsed(caret < 0 ? text.length : caret) };
}

type Row = [name: string, before: string, after: string, kept: string];

/**
 * Must be called while a `describe` body runs, because it registers tests. `it.each` spreads a row
 * into the callback's arguments, and "%s" uses up only the name.
 */
function table(formatters: readonly TextInputFormatter[], rows: Row[]): void {
  it.each(rows)('%s', (_name, before, after, kept) => {
    // The selection is compared along with the text, so a right text with a misplaced caret fails.
    expect(applyFormatters(formatters, v(before), v(after))).toEqual(v(kept));
  });
}

const long = (n: number) => 'a'.repeat(n);

describe('password and confirmation', () => {
  table(passwordFormatters, [
    ['a space is dropped, the caret stays', 'Ab|c', 'Ab |c', 'Ab|c'],
    ['an emoji (a surrogate pair) is dropped', 'Ab|c', 'Ab😀|c', 'Ab|c'],
    ['©, ® and the symbols from U+2000 to U+3300 are dropped', 'a|', 'a©®™→|', 'a|'],
    ['symbols and digits stand', 'a|', 'a!_@+/?1|', 'a!_@+/?1|'],
    ['the 101st character is taken', `${long(100)}|`, `${long(101)}|`, `${long(101)}|`],
    ['the 102nd is refused', `${long(101)}|`, `${long(101)}b|`, `${long(101)}|`],
  ]);
});

describe('e-mail, sign-up and update', () => {
  // The first two rows expect the old value back. The others expect the edit minus characters:
  // "a+!-_.|" has its caret at 6, and two dropped characters before it leave it at 4.
  table(emailSignupFormatters, [
    ['a second "@" is refused, text and caret as before', 'a@b|.com', 'a@b@|.com', 'a@b|.com'],
    ['a second dot in a row is refused', 'a@b.|com', 'a@b..|com', 'a@b.|com'],
    ['a space is dropped', 'ab|', 'ab |', 'ab|'],
    ['a Turkish letter is dropped', 'a|', 'aş|', 'a|'],
    ['an emoji is dropped', 'a|b', 'a😀|b', 'a|b'],
    ['"+", "!" and the like are dropped, "-", "_" and "." stand', 'a|', 'a+!-_.|', 'a-_.|'],
    ['capitals stand', '|', 'Ab@C.com|', 'Ab@C.com|'],
  ]);
});

describe('e-mail, sign-in', () => {
  // The first row repeats an edit that the sign-up list refuses, to pin the difference between the
  // two lists.
  table(emailSigninFormatters, [
    ['a second "@" can be typed', 'a@b|.com', 'a@b@|.com', 'a@b@|.com'],
    ['two dots in a row can be typed', 'a.|', 'a..|', 'a..|'],
    ['a space, a Turkish letter and an emoji are dropped', 'a|', 'a ğ😀|', 'a|'],
  ]);
});

describe('phone number', () => {
  // Too many digits end in two ways. The paste into an empty field holds twelve digits and keeps
  // the first ten. A digit typed into a full field is refused: cutting "55154443322" to ten would
  // have lost the last digit instead.
  table(phoneFormatters, [
    ['letters, spaces and "+" are dropped', '55|', '55a +|', '55|'],
    ['a pasted number keeps its digits', '|', '+90 555 444 33 22|', '9055544433|'],
    ['the tenth digit is taken', '555444332|', '5554443322|', '5554443322|'],
    ['an eleventh is refused, the caret stays', '55|54443322', '551|54443322', '55|54443322'],
  ]);
});

describe('user name', () => {
  // Lower-casing "İ" yields "i" and a combining dot, so the text grows to three units before the
  // dot goes; the caret must still end at 2.
  table(usernameFormatters, [
    ['capitals typed mid-text arrive in lower case, the caret after them', 'ay|e', 'aySE|e', 'ayse|e'],
    ['a Turkish capital is dropped after lower-casing, the caret stays', 'ay|e', 'ayŞ|e', 'ay|e'],
    ['a dotted capital I loses the dot that lower-casing gives it', 'a|', 'aİ|', 'ai|'],
    ['a second dot is refused', 'a.b|', 'a.b.|', 'a.b|'],
    ['a fourth underscore in a row is refused', 'a___|', 'a____|', 'a___|'],
    ['three underscores stand', 'a__|', 'a___|', 'a___|'],
    ['"@" is dropped by the second deny', 'a|', 'a@|', 'a|'],
    ['a space, "-", a Turkish letter and an emoji are dropped', 'a|', 'a -ç😀|', 'a|'],
    ['the 30th character is taken', `${long(29)}|`, `${long(30)}|`, `${long(30)}|`],
    ['the 31st is refused', `${long(30)}|`, `${long(30)}b|`, `${long(30)}|`],
  ]);
});

describe('basic text, default formatters', () => {
  // The deny pattern matches a space followed by another, so the first of the two goes. In "Ali |
  // Can" that is the one before the caret, which moves from 4 to 3.
  table(basicFormatters, [
    ['no white space at the start', '|', ' |', '|'],
    ['two spaces in a row become one', 'Ali|', 'Ali  |', 'Ali |'],
    ['a space typed before a space is dropped, the caret stays', 'Ali| Can', 'Ali | Can', 'Ali| Can'],
    ['inner single spaces stand', 'Ali|', 'Ali Can|', 'Ali Can|'],
    ['the 1000th character is taken', `${long(999)}|`, `${long(1000)}|`, `${long(1000)}|`],
    ['the 1001st is refused', `${long(1000)}|`, `${long(1000)}b|`, `${long(1000)}|`],
  ]);
});
