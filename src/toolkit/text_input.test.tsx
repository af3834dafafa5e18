/*
 * Renders real fields and drives them with DOM events, checking that the element, the controller
 * and the focus node agree after each step. Low-level cases set the element's text and caret by
 * hand and fire the event, while the keyboard and pointer cases go through user-event. The form
 * cases read the validation state from the class that the decoration puts on the box around the
 * input. Changes made from code are wrapped in act, so that React has rendered before the
 * assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AutovalidateMode, Form, FormKey } from './form';
import { denyFormatter, FocusNode, lengthLimitFormatter, TextEditingController, type TextInputFormatter } from './text_editing';
import { TextFormField, type TextFormFieldProps } from './text_input';

// The field as the browser drives it: edits arrive as input events on the element, with the
// element's own text and caret, and the field answers with what its pipeline kept.

type Props = Partial<TextFormFieldProps> & { controller?: TextEditingController; focusNode?: FocusNode };

function Field(props: Props & { testId: string }) {
  // The state initializer runs once per mounted field, so a field without a given controller or
  // focus node keeps the same ones across renders. Creating them on each render would make the
  // field attach again to an empty controller and lose its text.
  const [own] = useState(() => ({ controller: props.controller ?? new TextEditingController(), focusNode: props.focusNode ?? new FocusNode() }));
  return <TextFormField {...props} controller={own.controller} focusNode={own.focusNode} />;
}

const input = (testId = 'field') => screen.getByTestId<HTMLInputElement>(testId);

/** What the browser does on a keystroke: the element takes the new text and caret, then fires input. */
function edit(element: HTMLInputElement, text: string, caret: number): void {
  // The text goes in before the caret, because assigning a new value moves the caret itself. The
  // field reads both from the element when the input event arrives.
  element.value = text;
  element.setSelectionRange(caret, caret);
  fireEvent.input(element);
}

const caretOf = (element: HTMLInputElement) => [element.selectionStart, element.selectionEnd];

describe('TextFormField', () => {
  const noSpace = denyFormatter(/ /);

  it('keeps text and caret when the pipeline refuses an edit, and moves the caret with a dropped character', () => {
    const controller = new TextEditingController('abcd');
    const changed = vi.fn();
    render(<Field testId="field" controller={controller} formatters={[noSpace, lengthLimitFormatter(4)]} onChanged={changed} />);
    const element = input();
    // The field writes a selection back only while its element has the focus, so the caret checks
    // below need this. The select event then brings the caret at 2 into the controller, which
    // began with it at 4; a refused edit returns to that value.
    element.focus();
    element.setSelectionRange(2, 2);
    fireEvent.select(element);

    edit(element, 'abXcd', 3);
    expect(element.value).toBe('abcd');
    expect(caretOf(element)).toEqual([2, 2]);
    expect(controller.value).toEqual({ text: 'abcd', selection: { start: 2, end: 2 } });

    // The edit has five characters, but the space is dropped before the limit counts, so four
    // remain and the limit lets them pass. The caret after the space moves from 3 to 2.
    edit(element, 'ab cd', 3);
    expect(element.value).toBe('abcd');
    expect(caretOf(element)).toEqual([2, 2]);
    expect(changed).not.toHaveBeenCalled();

    edit(element, 'acd', 1);
    expect(controller.value).toEqual({ text: 'acd', selection: { start: 1, end: 1 } });
    // Both earlier edits ended with the text they began with, so this is the first one to reach
    // the callback.
    expect(changed).toHaveBeenCalledExactlyOnceWith('acd');
  });

  it('types through the keyboard at the caret, the pipeline applied to each key', async () => {
    const controller = new TextEditingController('ac');
    render(<Field testId="field" controller={controller} formatters={[noSpace]} />);
    const user = userEvent.setup();
    // The caret starts between "a" and "c". The first "b" takes it to 2, the space is removed and
    // leaves it there, and the second "b" takes it to 3.
    await user.type(input(), 'b b', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(controller.text).toBe('abbc');
    expect(caretOf(input())).toEqual([3, 3]);
  });

  it('runs the pipeline once at the end of a composition, not on its steps', () => {
    const seen: string[] = [];
    const upper: TextInputFormatter = (_old, value) => {
      seen.push(value.text);
      return { ...value, text: value.text.toUpperCase() };
    };
    const controller = new TextEditingController();
    render(<Field testId="field" controller={controller} formatters={[upper]} />);
    const element = input();
    element.focus();
    fireEvent.compositionStart(element);
    for (const step of ['k', 'ka', 'kal']) {
      element.value = step;
      element.setSelectionRange(step.length, step.length);
      fireEvent.input(element, { isComposing: true });
    }
    // While composing, the field ignores input events, so neither the formatters nor the
    // controller have seen any step.
    expect(seen).toEqual([]);
    expect(controller.text).toBe('');
    element.value = 'kalem';
    element.setSelectionRange(5, 5);
    fireEvent.compositionEnd(element);
    // Some browsers send the input event after the composition ends; it changes nothing more.
    fireEvent.input(element);
    // The late input event finds the element's text equal to the controller's, and equal texts
    // only update the selection without running the formatters again.
    expect(seen).toEqual(['kalem']);
    expect(element.value).toBe('KALEM');
    expect(controller.value).toEqual({ text: 'KALEM', selection: { start: 5, end: 5 } });
  });

  it('follows its controller: a new text from code shows in the field, a caret move in the field reaches the controller', () => {
    const controller = new TextEditingController('abc');
    const heard = vi.fn();
    controller.addListener(heard);
    render(<Field testId="field" controller={controller} />);
    const element = input();
    expect(element.value).toBe('abc');
    act(() => {
      controller.text = 'xyz';
    });
    expect(element.value).toBe('xyz');
    element.focus();
    element.setSelectionRange(1, 1);
    fireEvent.select(element);
    expect(controller.selection).toEqual({ start: 1, end: 1 });
    // One call is for the new text and one for the caret move to 1. Focusing adds none, as the
    // value read then is the one already held.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps its focus node current, "next" moves to the next field, a tap outside takes the focus away', async () => {
    const focus = new FocusNode();
    const completed = vi.fn();
    render(
      <>
        <Field testId="first" focusNode={focus} textInputAction="next" onEditingComplete={completed} />
        <Field testId="second" textInputAction="done" />
        <p data-testid="outside">outside</p>
      </>,
    );
    const user = userEvent.setup();
    await user.click(input('first'));
    expect(focus.hasFocus).toBe(true);
    expect(input('first')).toHaveAttribute('enterkeyhint', 'next');
    // The action key runs the completion callback first and then focuses the next enabled input in
    // document order. On the second field "done" only blurs, which leaves the focus on the body.
    await user.keyboard('{Enter}');
    expect(completed).toHaveBeenCalledOnce();
    expect(input('second')).toHaveFocus();
    expect(focus.hasFocus).toBe(false);
    await user.keyboard('{Enter}');
    expect(document.body).toHaveFocus();
    await user.click(input('first'));
    // The listener for outside taps exists only while the focus node reports focus, so the field
    // is focused again first.
    await user.click(screen.getByTestId('outside'));
    expect(focus.hasFocus).toBe(false);
  });

  it('is always a text input; the keyboard kind goes in inputmode', () => {
    render(
      <>
        <Field testId="field" inputMode="email" autoCapitalize="none" autoCorrect={false} spellCheck={false} autoComplete="email" />
        <Field testId="secret" obscureText={true} autoComplete="current-password" />
      </>,
    );
    expect(input()).toHaveAttribute('type', 'text');
    expect(input()).toHaveAttribute('inputmode', 'email');
    expect(input()).toHaveAttribute('autocapitalize', 'none');
    expect(input()).toHaveAttribute('autocorrect', 'off');
    expect(input()).toHaveAttribute('spellcheck', 'false');
    // Obscured text is the one case with another type; password inputs still offer the selection
    // API that keeping the caret relies on.
    expect(input('secret')).toHaveAttribute('type', 'password');
  });
});

describe('Form', () => {
  const required = (value: string) => (value === '' ? 'error' : undefined);
  const errorLook = ({ hasError }: { hasError: boolean }) => ({ className: hasError ? 'is-error' : 'plain' });
  // Relies on the input being a direct child of the decorated box.
  const boxOf = (testId: string) => input(testId).parentElement!;

  it('validate() marks every failing field and tells whether all passed', () => {
    const key = new FormKey();
    const controller = new TextEditingController('x');
    render(
      <Form formKey={key}>
        <Field testId="a" validator={required} decoration={errorLook} />
        <Field testId="b" validator={required} decoration={errorLook} controller={controller} />
      </Form>,
    );
    expect(boxOf('a')).toHaveClass('plain');
    let valid: boolean | undefined;
    act(() => {
      valid = key.currentState?.validate();
    });
    // A missing form state would give undefined, so an exact false also shows that the key is
    // bound to the form. Field "b" holds "x" and passes, so one failure is enough to fail the
    // whole.
    expect(valid).toBe(false);
    expect(boxOf('a')).toHaveClass('is-error');
    expect(boxOf('b')).toHaveClass('plain');
    expect(input('a')).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    [AutovalidateMode.disabled, ['plain', 'plain', 'plain']],
    [AutovalidateMode.onUserInteraction, ['plain', 'plain', 'is-error']],
    [AutovalidateMode.always, ['is-error', 'plain', 'is-error']],
  ])('%s: at first, after an edit, after clearing', (mode, looks) => {
    // No form surrounds this field, so its own mode alone decides when the error shows. The text
    // goes from empty to "x" and back to empty: "always" fails at both ends, while
    // "onUserInteraction" shows nothing until an edit has been made.
    render(<Field testId="a" validator={required} autovalidateMode={mode} decoration={errorLook} />);
    const seen = [boxOf('a').className];
    edit(input('a'), 'x', 1);
    seen.push(boxOf('a').className);
    edit(input('a'), '', 0);
    seen.push(boxOf('a').className);
    expect(seen).toEqual(looks);
  });

  it('a field follows a change of its controller from code, as a change by the user', () => {
    const controller = new TextEditingController('x');
    render(<Field testId="a" validator={required} autovalidateMode={AutovalidateMode.onUserInteraction} decoration={errorLook} controller={controller} />);
    // The validation listener compares texts and does not ask where a change came from, so going
    // from "x" to empty here counts as an interaction and the required check fails at once.
    act(() => {
      controller.text = '';
    });
    expect(boxOf('a')).toHaveClass('is-error');
  });
});
