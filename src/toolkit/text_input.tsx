import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useNotifier } from './providers';
import { AutovalidateMode, useFormField, type FormFieldState, type FormFieldValidator } from './form';
import { applyFormatters, type FocusNode, type TextEditingController, type TextEditingValue, type TextInputFormatter } from './text_editing';

// One text field on a controller. The field, not React, owns the element's value: each edit goes
// through the formatter pipeline `(old, new) => kept`, and the field writes the kept text and
// caret back itself before the browser paints. A refused edit so keeps both its text and its caret,
// where a value handed back through React would put the caret at the end. While an input method
// composes a word, the pipeline waits for the composition to end: touching the text in the middle
// of it makes composing keyboards (Android's among them) type letters twice.

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';

/**
 * Keyboard kinds as the `inputmode` attribute gives them. The field is always a text input: the
 * e-mail and number input types have no selection API, so the caret could not be kept.
 */
export type InputMode = 'text' | 'email' | 'numeric' | 'decimal' | 'tel' | 'search' | 'url' | 'none';

export type AutoCapitalize = 'off' | 'none' | 'sentences' | 'words' | 'characters';

/** How the box around the input is drawn; the field hands it the state it knows. */
export interface InputDecoration {
  className?: string;
  style?: CSSProperties;
  prefix?: ReactNode;
  suffix?: ReactNode;
}

export interface TextFormFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatters?: readonly TextInputFormatter[];
  /** Runs after an edit changed the text, with the kept text. */
  onChanged?: (text: string) => void;
  /** Runs when the keyboard's action key is pressed, before the action itself. */
  onEditingComplete?: () => void;
  /** The keyboard's action key; "next" moves the focus to the next field, "done" closes the keyboard. */
  textInputAction?: TextInputAction;
  inputMode?: InputMode;
  obscureText?: boolean;
  autoComplete?: string;
  autoCapitalize?: AutoCapitalize;
  autoCorrect?: boolean;
  spellCheck?: boolean;
  /** More than one line makes the field a text area that grows up to this many lines. */
  maxLines?: number;
  /** A disabled field takes no input and no focus, but still validates. */
  enabled?: boolean;
  readOnly?: boolean;
  placeholder?: string;
  ariaLabel?: string;
  validator?: FormFieldValidator;
  autovalidateMode?: AutovalidateMode;
  /** A tap outside the box takes the focus away; true unless said otherwise. */
  unfocusOnTapOutside?: boolean;
  onTap?: () => void;
  decoration?: (field: { hasError: boolean }) => InputDecoration;
  inputStyle?: CSSProperties;
  dir?: 'ltr' | 'rtl' | 'auto';
  testId?: string;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

/** The fields that "next" may move to, in document order. */
function nextField(from: Editable): HTMLElement | null {
  const candidates = [...from.ownerDocument.querySelectorAll<HTMLElement>('input, textarea, select')].filter(
    (element) => !(element as HTMLInputElement).disabled && (element as HTMLInputElement).type !== 'hidden' && element.closest('[inert]') === null,
  );
  return candidates[candidates.indexOf(from) + 1] ?? null;
}

/** The bond between one element, its controller and its focus node. */
class EditableBinding {
  private element: Editable | null = null;
  private composing = false;
  private props: TextFormFieldProps;

  constructor(props: TextFormFieldProps) {
    this.props = props;
  }

  configure(props: TextFormFieldProps): void {
    this.props = props;
  }

  /** Puts the element under the controller; gives the function that lets it go. */
  attach(element: Editable | null): () => void {
    const { controller, focusNode } = this.props;
    this.element = element;
    if (element === null) return () => undefined;
    element.value = controller.text;
    focusNode.attach(element);
    const sync = () => {
      this.show(controller.value);
    };
    controller.addListener(sync);
    // Caret moves: the element's own select event, and the document's selection changes while it has the focus.
    const selected = () => {
      this.selectionChanged();
    };
    const documentSelected = () => {
      if (element.ownerDocument.activeElement === element) this.selectionChanged();
    };
    element.addEventListener('select', selected);
    element.ownerDocument.addEventListener('selectionchange', documentSelected);
    return () => {
      element.removeEventListener('select', selected);
      element.ownerDocument.removeEventListener('selectionchange', documentSelected);
      controller.removeListener(sync);
      focusNode.attach(null);
      this.element = null;
    };
  }

  private read(element: Editable): TextEditingValue {
    const end = element.value.length;
    return { text: element.value, selection: { start: element.selectionStart ?? end, end: element.selectionEnd ?? end } };
  }

  /** Writes a value into the element: its text when it differs, and its selection while focused. */
  private show(value: TextEditingValue): void {
    const element = this.element;
    if (element === null) return;
    if (element.value !== value.text) element.value = value.text;
    const focused = element.ownerDocument.activeElement === element;
    if (focused && (element.selectionStart !== value.selection.start || element.selectionEnd !== value.selection.end)) {
      element.setSelectionRange(value.selection.start, value.selection.end);
    }
  }

  /** An edit reached the element: the pipeline decides what stays. */
  commit(): void {
    const element = this.element;
    if (element === null || this.composing) return;
    const { controller, formatters = [], onChanged } = this.props;
    const oldValue = controller.value;
    const edited = this.read(element);
    if (edited.text === oldValue.text) {
      controller.value = edited;
      return;
    }
    const kept = applyFormatters(formatters, oldValue, edited);
    this.show(kept);
    controller.value = kept;
    if (kept.text !== oldValue.text) onChanged?.(kept.text);
  }

  compositionStart(): void {
    this.composing = true;
  }

  compositionEnd(): void {
    this.composing = false;
    this.commit();
  }

  /** A caret move or a new selection: the controller follows, which notifies its listeners. */
  selectionChanged(): void {
    const element = this.element;
    if (element === null || this.composing || element.value !== this.props.controller.text) return;
    this.props.controller.value = this.read(element);
  }

  focusChanged(hasFocus: boolean): void {
    this.props.focusNode.setFocus(hasFocus);
    if (hasFocus) this.selectionChanged();
  }

  keyDown(event: KeyboardEvent<Editable>): void {
    const element = this.element;
    const multiline = (this.props.maxLines ?? 1) > 1;
    if (element === null || event.key !== 'Enter' || event.nativeEvent.isComposing || multiline) return;
    event.preventDefault();
    const action = this.props.textInputAction ?? 'done';
    this.props.onEditingComplete?.();
    if (action === 'next') {
      const next = nextField(element);
      if (next !== null) next.focus();
      else element.blur();
    } else if (action !== 'previous') {
      element.blur();
    }
  }
}

/** A tap outside `box` while `active` runs `onOutside`. */
export function useTapOutside(box: { readonly current: HTMLElement | null }, active: boolean, onOutside: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      onOutside();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, [box, active, onOutside]);
}

/** The validation state of a field on a controller: every change of its text counts as one by the user. */
export function useControllerFormField(controller: TextEditingController, validator?: FormFieldValidator, autovalidateMode?: AutovalidateMode): FormFieldState {
  const field = useFormField({ value: () => controller.text, validator, autovalidateMode });
  useEffect(() => {
    let last = controller.text;
    const listener = () => {
      if (controller.text === last) return;
      last = controller.text;
      field.didChange();
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
    };
  }, [controller, field]);
  return field;
}

/** A text field in a decorated box, validated with its form. */
export function TextFormField(props: TextFormFieldProps) {
  const { controller, focusNode, enabled = true, maxLines = 1, unfocusOnTapOutside = true } = props;
  const [binding] = useState(() => new EditableBinding(props));
  binding.configure(props);
  const field = useControllerFormField(controller, props.validator, props.autovalidateMode);
  useNotifier(focusNode);
  const input = useRef<Editable>(null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => binding.attach(input.current), [binding, controller, focusNode]);
  useTapOutside(box, unfocusOnTapOutside && focusNode.hasFocus, () => {
    focusNode.unfocus();
  });

  const decoration = props.decoration?.({ hasError: field.hasError }) ?? {};
  const common = {
    'data-testid': props.testId,
    disabled: !enabled,
    readOnly: props.readOnly,
    placeholder: props.placeholder,
    'aria-label': props.ariaLabel ?? props.placeholder,
    'aria-invalid': field.hasError ? true : undefined,
    inputMode: props.inputMode ?? 'text',
    enterKeyHint: (maxLines > 1 ? 'enter' : (props.textInputAction ?? 'done')) as 'enter' | 'done',
    autoComplete: props.autoComplete ?? 'off',
    autoCapitalize: props.autoCapitalize ?? 'sentences',
    autoCorrect: props.autoCorrect === false ? 'off' : 'on',
    spellCheck: props.spellCheck ?? true,
    dir: props.dir,
    onInput: () => {
      binding.commit();
    },
    onCompositionStart: () => {
      binding.compositionStart();
    },
    onCompositionEnd: () => {
      binding.compositionEnd();
    },
    onKeyUp: () => {
      binding.selectionChanged();
    },
    onPointerUp: () => {
      binding.selectionChanged();
    },
    onFocus: () => {
      binding.focusChanged(true);
    },
    onBlur: () => {
      binding.focusChanged(false);
    },
    onKeyDown: (event: KeyboardEvent<Editable>) => {
      binding.keyDown(event);
    },
    onClick: props.onTap,
  };
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    font: 'inherit',
    color: 'inherit',
    ...props.inputStyle,
  };

  return (
    <div ref={box} className={decoration.className} style={{ display: 'flex', alignItems: 'center', ...decoration.style }}>
      {decoration.prefix}
      {maxLines > 1 ? (
        <textarea
          ref={input as RefObject<HTMLTextAreaElement>}
          rows={1}
          {...common}
          style={{ resize: 'none', fieldSizing: 'content', maxHeight: `${maxLines}lh`, ...style }}
        />
      ) : (
        <input ref={input as RefObject<HTMLInputElement>} type={props.obscureText === true ? 'password' : 'text'} {...common} style={style} />
      )}
      {decoration.suffix}
    </div>
  );
}
