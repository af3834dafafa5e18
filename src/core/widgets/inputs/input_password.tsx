/*
 * Renders two masked text inputs whose rules live in plain state objects rather than in the
 * components. Each component creates its state object once, hands it fresh texts and a redraw
 * callback at every render, and only then asks it for the message and the fill. An edit goes
 * through onChanged into the shared provider's flags, and the component, which listens to the
 * provider, draws from them. The flag isValid reads in reverse throughout: true means the password
 * is in error and a message is due.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../../toolkit/locator';
import { useNotifier } from '../../../toolkit/providers';
import { AutovalidateMode } from '../../../toolkit/form';
import type { TextEditingController } from '../../../toolkit/text_editing';
import type { TextFormFieldProps, TextInputAction } from '../../../toolkit/text_input';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { PasswordProvider } from '../../../feature/provider/password_provider';
import { useL10n } from '../../../feature/views/use_l10n';
import {
  passwordConfirmationControll,
  passwordControll,
  passwordControllSignIn,
  passwordControllSignInService,
} from '../../functions/valid_controll/password_controll';
import { denyEmoji, denySpace, maxLength } from './input_formatters';
import { FieldFrame, KindTextField, literalKeys, ObscureToggle, useFieldController, useFieldFocusNode, useRebuild, type Fill } from './input_frame';
import { inputText } from './input_texts';

// The password field and its confirmation. They share their texts and check flags through
// `PasswordProvider`: the password field writes the password, the confirmation the repeated one,
// and each reads the other's result. In sign-in mode the password only has to be there; in
// sign-up and update mode it must meet the three strength rules.

export const passwordFormatters = [denySpace, maxLength(101), denyEmoji];

/**
 * isSigninPassword picks the rules and the browser's autocomplete kind, and is passed on at every
 * render, so a mounted field follows a change of mode. hintText shows while the field is
 * unfocused, focusedHintText while it has focus; each falls back to a localized text.
 */
export interface InputPasswordProps {
  isSigninPassword: boolean;
  hintText?: string;
  focusedHintText?: string;
  textEditingController?: TextEditingController;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
}

/** What either password field's state does for its view. */
abstract class PasswordKind {
  /** The text is hidden. */
  obscure = true;
  /**
   * Undefined until the subclass's configure has run, so the methods that read it with a non-null
   * assertion must not be called before that.
   */
  protected texts: AppLocalizations | undefined;
  /**
   * Does nothing until configure puts the component's redraw callback here.
   */
  protected rebuild: () => void = () => undefined;

  constructor(readonly provider: PasswordProvider) {}

  /**
   * obscure is a plain field that nothing observes, so the redraw has to be asked for explicitly
   * or the eye would seem dead.
   */
  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.rebuild();
  }

  abstract onChanged(value: string): void;
  /**
   * The returned string only marks the field as failing. The words the user sees come from
   * message() through the FieldFrame.
   */
  abstract validator(value: string): string | undefined;
  abstract fill(focused: boolean): Fill;
}

/** The password field's flags and steps, over the shared provider. */
class PasswordFieldState extends PasswordKind {
  private signIn = true;
  private controller: TextEditingController | undefined;

  /**
   * Runs during every render, before message() and fill(), so that a change of language, mode or
   * controller takes effect without a new state object, which would lose the obscure choice.
   */
  configure(options: { signIn: boolean; texts: AppLocalizations; controller: TextEditingController; rebuild: () => void }): void {
    this.signIn = options.signIn;
    this.texts = options.texts;
    this.controller = options.controller;
    this.rebuild = options.rebuild;
  }

  /**
   * Stores the text, then sets the flags by mode. In sign-in mode "a" gives isValid false and
   * isPasswordAccepted true, so the fill is "focus"; emptying the field gives isValid true and
   * isPasswordAccepted false, so the fill turns "transparent" and a message is due.
   */
  onChanged(value: string): void {
    const provider = this.provider;
    provider.password = value;
    if (!this.signIn) {
      // This is the provider's own method, not the imported function of the same name. It takes no
      // arguments, so the password must be written before it.
      provider.passwordControll();
      provider.isValid = passwordControll(this.texts!, value) !== undefined;
      // The accepted flag is not taken back when a later edit breaks a rule. That does not show,
      // because fill() looks at isValid first.
      if (!provider.isValid) provider.isPasswordAccepted = true;
      // Which rule is broken can change while isValid stays true. message() works from the current
      // text, so it needs a new render to name the right rule.
      this.rebuild();
      return;
    }
    provider.isValid = false;
    if (this.controller!.text !== '') {
      provider.isPasswordAccepted = true;
    } else {
      provider.isValid = true;
      provider.isPasswordAccepted = false;
    }
  }

  /**
   * In sign-up mode it only tests the rules and writes no flag. In sign-in mode a missing password
   * also raises isValid, so submitting an untouched form brings up the message as well.
   */
  validator(value: string): string | undefined {
    const texts = this.texts!;
    if (!this.signIn) return passwordControll(texts, value) === undefined ? undefined : 'error';
    if (passwordControllSignIn(texts, value) !== undefined) {
      this.provider.isValid = true;
      return 'err';
    }
    // An edit that leaves text in the field clears isValid. If it is still set for a filled field,
    // the sign-in service check decides the result.
    if (!this.provider.isValid) return undefined;
    return passwordControllSignInService(texts) === undefined ? undefined : 'error';
  }

  /**
   * In sign-in mode the stored password picks the wording: empty gives the text for a missing
   * password, otherwise the service's text is used.
   */
  message() {
    const texts = this.texts!;
    const text = this.controller!.text;
    if (!this.signIn) return passwordControll(texts, text);
    return this.provider.password === '' ? passwordControllSignIn(texts, text) : passwordControllSignInService(texts);
  }

  /**
   * An error wins over focus: with isValid true the result is "transparent" even in a focused
   * field. Without an error, focus or an accepted password gives "focus", and an untouched field
   * gives "default".
   */
  fill(focused: boolean): Fill {
    const { isValid, isPasswordAccepted } = this.provider;
    if (focused && !isValid) return 'focus';
    return isValid ? 'transparent' : isPasswordAccepted ? 'focus' : 'default';
  }

  /** The field goes: both texts empty and every flag false, without a notification. */
  end(): void {
    this.provider.clean();
  }
}

/** What the two password fields share: the hidden text with its eye, the filters and the keyboard. */
function PasswordTextField({
  state,
  focused,
  ...props
}: Omit<TextFormFieldProps, 'formatters' | 'obscureText' | 'onChanged' | 'validator'> & { state: PasswordKind; focused: boolean }) {
  // The caller's props are spread first, so the key settings, filters and handlers written after
  // them cannot be overridden.
  return (
    <KindTextField
      {...props}
      {...literalKeys}
      kind={state}
      focused={focused}
      formatters={passwordFormatters}
      obscureText={state.obscure}
      onChanged={(value) => {
        state.onChanged(value);
      }}
      validator={(value) => state.validator(value)}
      suffix={
        <ObscureToggle
          obscure={state.obscure}
          focused={focused}
          onPressed={() => {
            state.toggleObscure();
          }}
        />
      }
    />
  );
}

/**
 * Must be mounted for the confirmation to be reset as well: its cleanup clears the shared
 * provider, while the confirmation has no cleanup of its own.
 */
export const InputPassword = observer(function InputPassword(props: InputPasswordProps) {
  const texts = useL10n();
  const rebuild = useRebuild();
  const provider = useNotifier(locator.get(PasswordProvider));
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode();
  // The initializer runs once per mount, so the state object and its obscure choice survive later
  // renders.
  const [state] = useState(() => new PasswordFieldState(provider));
  state.configure({ signIn: props.isSigninPassword, texts, controller, rebuild });
  useEffect(
    () => () => {
      // The state object never changes, so this cleanup runs when the field unmounts and not
      // between renders.
      state.end();
    },
    [state],
  );
  const focused = focusNode.hasFocus;

  return (
    <FieldFrame showMessage={provider.isValid} message={provider.isValid ? state.message() : undefined}>
      <PasswordTextField
        testId="password-input"
        state={state}
        focused={focused}
        controller={controller}
        focusNode={focusNode}
        autoComplete={props.isSigninPassword ? 'current-password' : 'new-password'}
        textInputAction={props.textInputAction ?? 'next'}
        onEditingComplete={props.onEditingComplete}
        placeholder={focused ? (props.focusedHintText ?? inputText(texts, 'passwordSample')) : (props.hintText ?? inputText(texts, 'passwordHint'))}
      />
    </FieldFrame>
  );
});

export interface InputPasswordConfirmerProps {
  hintText?: string;
  focusedHintText?: string;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
}

/** The confirmation's steps; it never takes a controller of its caller. */
class ConfirmerState extends PasswordKind {
  configure(texts: AppLocalizations, rebuild: () => void): void {
    this.texts = texts;
    this.rebuild = rebuild;
  }

  /**
   * Writes the repeated text first, because the provider's check takes no arguments. The password
   * field calls the same check in sign-up mode, so an edit on either side compares again.
   */
  onChanged(value: string): void {
    this.provider.passwordRepeat = value;
    this.provider.passwordControll();
  }

  message() {
    return passwordConfirmationControll(this.texts!, this.provider.passwordRepeat, this.provider.password);
  }

  /** Validates always, but says something only while either field is in error. */
  validator(): string | undefined {
    const { isValid, isRepeatError } = this.provider;
    if (!isValid && !isRepeatError) return undefined;
    return this.message() === undefined ? undefined : 'error';
  }

  /**
   * The error is tested before focus, so a mismatch stays visible while the user is typing.
   */
  fill(focused: boolean): Fill {
    const { isRepeatError, isRepeatMatched } = this.provider;
    if (isRepeatError) return 'transparent';
    return focused || isRepeatMatched ? 'focus' : 'default';
  }
}

/**
 * Takes no mode and no controller from its caller. It validates always, so the result also follows
 * edits made in the password field, not only its own.
 */
export const InputPasswordConfirmer = observer(function InputPasswordConfirmer(props: InputPasswordConfirmerProps) {
  const texts = useL10n();
  const rebuild = useRebuild();
  const provider = useNotifier(locator.get(PasswordProvider));
  const controller = useFieldController();
  const focusNode = useFieldFocusNode();
  const [state] = useState(() => new ConfirmerState(provider));
  state.configure(texts, rebuild);
  const focused = focusNode.hasFocus;

  return (
    <FieldFrame showMessage={provider.isRepeatError} message={provider.isRepeatError ? state.message() : undefined}>
      <PasswordTextField
        testId="password-confirmer-input"
        state={state}
        focused={focused}
        controller={controller}
        focusNode={focusNode}
        autoComplete="new-password"
        textInputAction={props.textInputAction ?? 'done'}
        onEditingComplete={props.onEditingComplete}
        autovalidateMode={AutovalidateMode.always}
        placeholder={focused ? (props.focusedHintText ?? inputText(texts, 'passwordSample')) : (props.hintText ?? inputText(texts, 'passwordRepeatHint'))}
      />
    </FieldFrame>
  );
});
