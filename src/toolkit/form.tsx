import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './providers';

// A form and its fields. A field's validator gives a text for a bad value and nothing for a good
// one; the form's `validate()` runs every field's validator and tells whether all passed. A field
// that validates on its own does so after each of its renders: always, or once the user has
// changed it. Validators may set flags that the views read, so they never run inside a render.

export enum AutovalidateMode {
  disabled = 'disabled',
  always = 'always',
  onUserInteraction = 'onUserInteraction',
}

export type FormFieldValidator = (value: string) => string | undefined;

export interface FormFieldOptions {
  /** The field's current value, read when it validates. */
  value: () => string;
  validator?: FormFieldValidator;
  /** The field's own mode; without one it follows its form's. */
  autovalidateMode?: AutovalidateMode;
}

/** One field's validation state: its last marker and whether the user has changed it. */
export class FormFieldState extends ChangeNotifier {
  private _errorText: string | undefined;
  private interacted = false;
  private options: FormFieldOptions = { value: () => '' };
  private form: FormState | null = null;

  get errorText(): string | undefined {
    return this._errorText;
  }

  get hasError(): boolean {
    return this._errorText !== undefined;
  }

  /** Takes the options of the latest render. */
  configure(options: FormFieldOptions, form: FormState | null): void {
    this.options = options;
    this.form = form;
  }

  private get mode(): AutovalidateMode {
    const own = this.options.autovalidateMode ?? AutovalidateMode.disabled;
    return own !== AutovalidateMode.disabled ? own : (this.form?.autovalidateMode ?? AutovalidateMode.disabled);
  }

  private setErrorText(errorText: string | undefined): void {
    if (errorText === this._errorText) return;
    this._errorText = errorText;
    this.notifyListeners();
  }

  /** Runs the validator on the current value and shows its marker; true when it gave none. */
  validate(): boolean {
    const errorText = this.options.validator?.(this.options.value());
    this.setErrorText(errorText);
    return errorText === undefined;
  }

  /** The value changed through the user (or the controller): the field renders and validates anew. */
  didChange(): void {
    this.interacted = true;
    this.notifyListeners();
  }

  /** After each render: validates when the mode asks for it. */
  autovalidate(): void {
    const mode = this.mode;
    if (mode === AutovalidateMode.always || (mode === AutovalidateMode.onUserInteraction && this.interacted)) this.validate();
  }

  /** Forgets the interaction and the marker. */
  reset(): void {
    this.interacted = false;
    this.setErrorText(undefined);
  }
}

/** The state of one `Form`: its fields, and `validate()`. */
export class FormState extends ChangeNotifier {
  private readonly fields = new Set<FormFieldState>();
  private mode: AutovalidateMode = AutovalidateMode.disabled;

  /** The mode of the fields that have none of their own. */
  get autovalidateMode(): AutovalidateMode {
    return this.mode;
  }

  configure(autovalidateMode: AutovalidateMode | undefined): void {
    this.mode = autovalidateMode ?? AutovalidateMode.disabled;
  }

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its marker) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (!field.validate()) valid = false;
    // Views that show messages from flags that the validators set render anew.
    this.notifyListeners();
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
    this.notifyListeners();
  }
}

/** Gives a screen the state of the form it placed. */
export class FormKey {
  currentState: FormState | null = null;

  /** Settles the form's state on this key while the form is placed. */
  attach(state: FormState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ formKey, autovalidateMode, children }: { formKey?: FormKey; autovalidateMode?: AutovalidateMode; children: ReactNode }) {
  const [state] = useState(() => new FormState());
  state.configure(autovalidateMode);
  useLayoutEffect(() => formKey?.attach(state), [formKey, state]);
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** The form around a view, if any; the view renders anew whenever the form validates. */
export function useForm(): FormState | null {
  const form = useContext(FormContext);
  useNotifier(form ?? noForm);
  return form;
}

const noForm = new ChangeNotifier();

/** A field's validation state, registered with the form around it. */
export function useFormField(options: FormFieldOptions): FormFieldState {
  const form = useForm();
  const [field] = useState(() => new FormFieldState());
  field.configure(options, form);
  useNotifier(field);
  useEffect(() => form?.register(field), [form, field]);
  // After every render, as a field that validates on its own does while it builds.
  useLayoutEffect(() => {
    field.autovalidate();
  });
  return field;
}
