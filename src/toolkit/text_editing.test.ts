/*
 * Exercises the formatters, the pipeline and the controller on plain values, with no element
 * involved. Edits are written as marked strings: one helper parses them into text and offsets,
 * another feeds the before and after of an edit to a formatter, and the expected result is parsed
 * by the same rules. The controller cases count calls of a mock listener, so each count depends on
 * the assignments made before it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyFormatters,
  characterCount,
  collapsed,
  denyFormatter,
  digitsOnlyFormatter,
  lengthLimitFormatter,
  TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing';

/** "ab|c" is the text "abc" with the caret after "b"; "a[bc]" selects "bc". */
function v(marked: string): TextEditingValue {
  const text = marked.replace(/[|[\]]/g, '');
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text, selection: collapsed(caret) };
  const start = marked.indexOf('[');
  // The opening bracket precedes the closing one and is stripped from the text, hence the minus
  // one: in "a[bc]" the "]" sits at 4, and the selection ends at 3.
  const end = marked.indexOf(']') - 1;
  return start >= 0 ? { text, selection: { start, end } } : { text, selection: collapsed(text.length) };
}

function run(formatter: TextInputFormatter, before: string, after: string): TextEditingValue {
  return formatter(v(before), v(after));
}

describe('the deny formatter', () => {
  it.each([
    ['a space typed mid-text goes, the caret stays where it was', / /, 'ab|c', 'ab |c', 'ab|c'],
    ['a pasted run loses every match, the caret shifts left by what went before it', / /, '|', 'a b c|', 'abc|'],
    ['matches after the caret do not move it', / /, '|', 'a|b c', 'a|bc'],
    ['a selection around a removed run shrinks with it', /x/, '', 'a[xbx]c', 'a[b]c'],
    ['nothing to remove: the edit stands as it is', /x/, 'ab|', 'abc|', 'abc|'],
  ])('%s', (_name, pattern, before, after, kept) => {
    // In 'a[xbx]c' the edited selection is 1 to 4 and the removed runs are 1–2 and 3–4. The start
    // has no run before it and stays 1; the end has both before it and becomes 2.
    expect(run(denyFormatter(pattern), before, after)).toEqual(v(kept));
  });

  it('matches UTF-16 code units, so a pattern without the u flag removes a surrogate pair whole', () => {
    const pairs = denyFormatter(/\ud83d[\ud000-\udfff]/);
    // The emoji takes two code units, so the caret goes from 3 back to 1.
    expect(run(pairs, 'a|b', 'a😀|b')).toEqual(v('a|b'));
    expect(run(pairs, '', 'x😀y😀|')).toEqual(v('xy|'));
  });
});

describe('digits only', () => {
  it.each([
    ['letters, spaces and "+" go', '5|', '5a +1|', '51|'],
    ['a digit typed before others keeps its place', '|23', '1|23', '1|23'],
  ])('%s', (_name, before, after, kept) => {
    expect(run(digitsOnlyFormatter, before, after)).toEqual(v(kept));
  });
});

describe('the length limit', () => {
  // The second and fourth rows both start from a full field. Only the collapsed caret leads to a
  // refusal; a selection makes room, so that edit is cut to three characters instead.
  const three = lengthLimitFormatter(3);
  it.each([
    ['up to the limit every edit stands', 'ab|', 'abc|', 'abc|'],
    ['a full field refuses one more, text and caret as before', 'a|bc', 'ax|bc', 'a|bc'],
    ['a paste that overshoots from below is cut at the limit', 'a|', 'axyz|', 'axy|'],
    ['a full field with a selection takes the replacement, cut', 'a[bc]', 'axyz|', 'axy|'],
  ])('%s', (_name, before, after, kept) => {
    expect(run(three, before, after)).toEqual(v(kept));
  });

  it('counts what the user sees: an emoji of two code units is one character', () => {
    expect(characterCount('a😀')).toBe(2);
    expect(run(three, 'ab|', 'ab😀|')).toEqual(v('ab😀|'));
    // The kept caret is at offset 4 although the field counts three characters: the limit counts
    // graphemes, offsets count code units.
    expect(run(three, 'ab😀|', 'ab😀c|')).toEqual(v('ab😀|'));
  });
});

describe('the pipeline', () => {
  it('hands every formatter the value before the edit and what the one before it kept', () => {
    const seen: string[] = [];
    const note =
      (tag: string): TextInputFormatter =>
      (oldValue, value) => {
        seen.push(`${tag}:${oldValue.text}>${value.text}`);
        return { ...value, text: value.text + tag };
      };
    expect(applyFormatters([note('1'), note('2')], v('a|'), v('ab|')).text).toBe('ab12');
    expect(seen).toEqual(['1:a>ab', '2:a>ab1']);
  });
});

describe('TextEditingController', () => {
  it('notifies on every change of text or selection, a caret move alone included, and not for the same value', () => {
    const controller = new TextEditingController('abc');
    const heard = vi.fn();
    controller.addListener(heard);
    expect(controller.selection).toEqual(collapsed(3));
    controller.selection = collapsed(1);
    controller.selection = collapsed(1);
    controller.text = 'abcd';
    controller.value = { text: 'abcd', selection: collapsed(4) };
    // The two calls come from the caret move to 1 and from the new text; the repeated caret and
    // the equal value at the end add none.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.value).toEqual(v('abcd|'));
  });

  it('clamps a selection to its text and notifies nobody once disposed', () => {
    const controller = new TextEditingController();
    const heard = vi.fn();
    controller.addListener(heard);
    controller.value = { text: 'ab', selection: { start: 5, end: -1 } };
    // Each offset is clamped on its own and the two are not swapped, so the start may stay behind
    // the end.
    expect(controller.selection).toEqual({ start: 2, end: 0 });
    controller.dispose();
    controller.text = 'x';
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
