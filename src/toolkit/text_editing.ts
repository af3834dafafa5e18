import { ChangeNotifier } from './change_notifier';

// What a text field edits: its text and selection, the controller that holds them, the focus
// node, and the formatters that decide which edit is kept. Offsets are UTF-16 code units, as the
// DOM's selection API counts them.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export const collapsed = (offset: number): TextSelection => ({ start: offset, end: offset });

export function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

/** The text with the caret at its end. */
export function valueAtEnd(text: string): TextEditingValue {
  return { text, selection: collapsed(text.length) };
}

/**
 * The text and selection of one field. Every change of either notifies, so a caret move alone
 * reaches the listeners; setting the value it already holds notifies nobody.
 */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;
  private _disposed = false;

  constructor(text = '') {
    super();
    this._value = valueAtEnd(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    const length = next.text.length;
    const clamp = (n: number) => Math.max(0, Math.min(n, length));
    const kept = { text: next.text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) } };
    if (sameValue(kept, this._value)) return;
    this._value = kept;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = valueAtEnd(text);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this._value.text, selection };
  }

  clear(): void {
    this.text = '';
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Ends the controller's life: it notifies nobody any more. Reading it afterwards still works. */
  dispose(): void {
    this._disposed = true;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }
}

/** Whether a field has the input focus, and the way to give it or take it away. */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** The field's element; the field attaches it while it is in the page. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    this.setFocus(element !== null && element.ownerDocument.activeElement === element);
  }

  /** Called by the field on its focus and blur events. */
  setFocus(hasFocus: boolean): void {
    if (this._hasFocus === hasFocus) return;
    this._hasFocus = hasFocus;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  private disposed = false;

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }
}

/** Takes the value before an edit and the edited value; gives the value to keep. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Runs the formatters in order, each on what the one before it kept. */
export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

function globalPattern(pattern: RegExp): RegExp {
  return pattern.global ? new RegExp(pattern.source, pattern.flags) : new RegExp(pattern.source, `${pattern.flags}g`);
}

/**
 * Removes every match of the pattern from the edited text. The selection moves with the text
 * around it: an offset after a removed run shifts left by the run's length, one inside a run
 * goes to its start.
 */
export function denyFormatter(pattern: RegExp): TextInputFormatter {
  const all = globalPattern(pattern);
  return (_oldValue, value) => {
    const removed: [number, number][] = [];
    for (const match of value.text.matchAll(all)) {
      if (match[0].length > 0) removed.push([match.index, match.index + match[0].length]);
    }
    if (removed.length === 0) return value;
    let text = '';
    let from = 0;
    for (const [start, end] of removed) {
      text += value.text.slice(from, start);
      from = end;
    }
    text += value.text.slice(from);
    const map = (offset: number) => {
      let shift = 0;
      for (const [start, end] of removed) {
        if (end <= offset) shift += end - start;
        else if (start < offset) shift += offset - start;
      }
      return offset - shift;
    };
    return { text, selection: { start: map(value.selection.start), end: map(value.selection.end) } };
  };
}

export const digitsOnlyFormatter: TextInputFormatter = denyFormatter(/[^0-9]/);

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters: an emoji of two code units counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/**
 * At most `max` characters. An edit of a full field that would make it longer is refused (text
 * and caret stay); an edit that overshoots from below is cut at the limit. Fields run their
 * formatters only once a composition has ended, so the limit never cuts a word being composed.
 */
export function lengthLimitFormatter(max: number): TextInputFormatter {
  return (oldValue, value) => {
    if (characterCount(value.text) <= max) return value;
    if (characterCount(oldValue.text) === max && oldValue.selection.start === oldValue.selection.end) return oldValue;
    let cut = 0;
    let count = 0;
    for (const { segment } of graphemes.segment(value.text)) {
      if (count === max) break;
      cut += segment.length;
      count += 1;
    }
    const text = value.text.slice(0, cut);
    return { text, selection: { start: Math.min(value.selection.start, cut), end: Math.min(value.selection.end, cut) } };
  };
}
