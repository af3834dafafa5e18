/*
 * Renders an e-mail text field and keeps its checks in one InputEmailState per mounted field. A
 * user's edit goes to onChangedFunction, which sets the error flag from the local rule and the
 * stored answers; the form calls validator, which returns a bare marker, and message() supplies
 * the text under the box. Alongside this, the first connectivity report puts startTimer on the
 * controller, so that later changes lead to a delayed query outside sign-in. The render must call
 * configure before anything reads the controller, the texts or the update flag. In the shared
 * provider, isValid set to true means that the field is in error.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../../toolkit/locator';
import { useNotifier } from '../../../toolkit/providers';
import { denyFormatter, type FocusNode, type TextEditingController } from '../../../toolkit/text_editing';
import type { TextInputAction } from '../../../toolkit/text_input';
import type { ConnectivityResult } from '../../../platform/connectivity';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { SigninEmailProvider, SignupEmailProvider } from '../../../feature/provider/field_state_providers';
import { PasswordProvider } from '../../../feature/provider/password_provider';
import { UserAuthEnum, UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { CheckEmailModelReq } from '../../../feature/model/auth_models';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { emailControll, emailControllService, emailControllServiceSignin, emailRule, emailServiceRule } from '../../functions/valid_controll/email_controll';
import { afterFirst, denyEmoji, denySpace, denyTurkishLetters, refuseWhen } from './input_formatters';
import {
  FieldFrame,
  KindTextField,
  SharedFlagsCheck,
  literalKeys,
  useAvailabilityCheck,
  useFieldController,
  useFieldFocusNode,
  useFocusListener,
  useRebuild,
} from './input_frame';
import { inputText } from './input_texts';

// The e-mail field in its three modes: sign-in (local rules, and the sign-in answer), sign-up and
// update (local rules, and one second after the last change the question whether the address is
// taken, asked only while online). The field's flags live in the form-state provider of its mode,
// which the screens also read and write.

/** Refuses a second "@" and two dots in a row. */
export const emailTextFFFormatter = refuseWhen((text) => text.includes('..') || (afterFirst(text, '@')?.includes('@') ?? false));

export const emailSigninFormatters = [denySpace, denyTurkishLetters, denyEmoji];
export const emailSignupFormatters = [denySpace, emailTextFFFormatter, denyFormatter(/[^\w@\-.]/), denyTurkishLetters, denyEmoji];

export interface InputEmailProps {
  isSigninMail: boolean;
  /**
   * Tells update from sign-up when isSigninMail is false; both of those modes use the
   * SignupEmailProvider.
   */
  isUpdateWidget: boolean;
  hintText?: string;
  /**
   * A controller passed in is disposed when the field goes, as is a passed focus node, so the
   * caller must not reuse either afterwards.
   */
  textEditingController?: TextEditingController;
  /**
   * Read in sign-in mode only; the other modes use 'next' whatever is passed.
   */
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
  focusNode?: FocusNode;
}

/**
 * Values of one render, replaced as a whole by the next, so that a timer or an answer arriving
 * later works with the current controller and texts.
 */
interface EmailSetup {
  update: boolean;
  texts: AppLocalizations;
  controller: TextEditingController;
  rebuild: () => void;
}

class InputEmailState extends SharedFlagsCheck<SigninEmailProvider | SignupEmailProvider> {
  private setup: EmailSetup | undefined;

  /**
   * The provider is chosen once and kept for the life of the state; stop() later resets this same
   * one.
   */
  constructor(readonly signIn: boolean) {
    super(signIn ? locator.get(SigninEmailProvider) : locator.get(SignupEmailProvider));
  }

  configure(setup: EmailSetup): void {
    this.setup = setup;
  }

  private get controller(): TextEditingController {
    return this.setup!.controller;
  }

  private get update(): boolean {
    return this.setup!.update;
  }

  private get auth(): UserAuthViewModel {
    return locator.get(UserAuthViewModel);
  }

  /**
   * The boolean says only whether the field is still mounted, not whether the address is taken. On
   * false the caller must stop, because stop() has already reset the shared flags.
   */
  private ask(): Promise<boolean> {
    return this.asked(this.auth.emailQuery(new CheckEmailModelReq({ email: this.controller.text })));
  }

  protected async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    // Sign-in never asks whether an address is taken.
    if (this.signIn) return;
    if (result !== 'none' && emailRule(this.controller.text) === undefined) {
      // Returning here also skips watchOnce below, which would otherwise leave a listener on the
      // controller after stop() has taken the watch down.
      if (!(await this.ask())) return;
      this.provider.serviceRequestDelay = false;
      this.provider.serviceRequest = true;
      this.onChangedFunction(this.controller.text);
    }
    // From the first report on, every change of the text or the caret restarts the debounce.
    this.watchOnce([this.controller], this.startTimer);
  }

  /**
   * An arrow property, so that `this` survives when the controller calls it as a plain listener.
   * Changes at 0, 400 and 900 ms give one firing, at 1900 ms, and the text is read then, not when
   * the timer was set.
   */
  private readonly startTimer = (): void => {
    const provider = this.provider;
    provider.serviceRequest = false;
    provider.serviceRequestDelay = false;
    this.restartTimer(async () => {
      // An address that breaks the local rules is not worth a query; serviceRequest stays false,
      // so message() keeps to the local text.
      if (emailRule(this.controller.text) !== undefined) return;
      if (this.lastResult === 'none') {
        provider.serviceRequestDelay = false;
        provider.serviceRequest = false;
        this.onChangedFunction(this.controller.text);
        return;
      }
      if (!(await this.ask())) return;
      provider.serviceRequestDelay = false;
      // Set before onChangedFunction so that, if the field is in error, message() takes its text
      // from the service answer.
      provider.serviceRequest = true;
      this.onChangedFunction(this.controller.text);
    });
  };

  /** Each edit, and after each availability answer. */
  onChangedFunction(text: string): void {
    // Clearing the stored statuses matters because watchAnswers runs on each render and would put
    // the field back in error while they remain.
    const auth = this.auth;
    // The stored answers lose the status that the row shows, in place and without a notification,
    // so that their messages go once the user edits.
    if (auth.sigupResponse?.status === 1) auth.sigupResponse.status = undefined;
    if (this.update && auth.updateEmailResponse !== undefined) auth.updateEmailResponse.status = undefined;
    const password = locator.get(PasswordProvider);
    // Editing the address also withdraws an error shown at a non-empty password; an empty password
    // keeps its error.
    if (password.isValid && password.password !== '') password.isValid = false;
    const broken = emailRule(text) !== undefined;
    if (broken) locator.get(SigninEmailProvider).serviceRequest = false;
    if (this.signIn) {
      this.provider.isValid = broken;
      // The statuses above were changed without a notification, so sign-in asks for a render
      // itself.
      if (!broken) this.setup!.rebuild();
    } else {
      this.provider.isValid = emailServiceRule(this.update) !== undefined || broken;
    }
  }

  private validatorFunctionEmail(text: string): string | undefined {
    const provider = this.provider;
    if (this.signIn) {
      // A flag already set, by a screen for instance, keeps sign-in failing on repeated validation
      // even if the address is well formed; onChangedFunction clears it at the next edit.
      const error = emailRule(text) !== undefined || locator.get(SigninEmailProvider).isValid;
      if (error) {
        provider.allValidateFinish = false;
        provider.isValid = true;
      } else {
        provider.allValidateFinish = true;
      }
      return error ? 'error' : undefined;
    }
    const error = emailRule(text) !== undefined || emailServiceRule(this.update) !== undefined;
    if (!error) provider.allValidateFinish = true;
    return error ? 'error' : undefined;
  }

  validator(text: string): string | undefined {
    if (this.signIn) return this.validatorFunctionEmail(text);
    if (this.validatorFunctionEmail(text) !== undefined) this.provider.isValid = true;
    // While serviceRequestDelay is set the form gets no error from this field, although isValid
    // may have just been set above.
    return this.provider.serviceRequestDelay ? undefined : this.validatorFunctionEmail(text);
  }

  /** A refused sign-up or e-mail change puts the field in error; read while the field renders. */
  watchAnswers(): void {
    if (this.signIn) return;
    const auth = this.auth;
    if (auth.updateEmailResponse?.status === 2 || auth.sigupResponse?.status === 1) this.provider.isValid = true;
  }

  message() {
    const texts = this.setup!.texts;
    // startTimer sets serviceRequest back to false on each change, so an edited address gets its
    // local message until a new answer arrives.
    if (!this.provider.serviceRequest) return emailControll(texts, this.controller.text);
    return this.signIn ? emailControllServiceSignin(texts) : emailControllService(texts, this.update);
  }
}

export const InputEmail = observer(function InputEmail(props: InputEmailProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  const rebuild = useRebuild();
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode(props.focusNode);
  const [state] = useState(() => new InputEmailState(props.isSigninMail));
  state.configure({ update: props.isUpdateWidget, texts, controller, rebuild });
  const provider = useNotifier(state.provider);
  const auth = locator.get(UserAuthViewModel);
  // Must precede the reading of provider.isValid below, so that a refused answer shows in this
  // same render.
  state.watchAnswers();
  useAvailabilityCheck(state);
  useFocusListener(focusNode, (hasFocus) => {
    state.focusChanged(hasFocus);
  });

  const focused = focusNode.hasFocus;
  const signIn = props.isSigninMail;
  return (
    <FieldFrame showMessage={provider.isValid} message={provider.isValid ? state.message() : undefined}>
      <KindTextField
        testId="email-input"
        kind={state}
        focused={focused}
        controller={controller}
        focusNode={focusNode}
        formatters={signIn ? emailSigninFormatters : emailSignupFormatters}
        inputMode="email"
        autoComplete="email"
        {...literalKeys}
        textInputAction={signIn ? (props.textInputAction ?? 'next') : 'next'}
        onEditingComplete={props.onEditingComplete}
        onChanged={(text) => {
          state.onChangedFunction(text);
        }}
        validator={(text) => state.validator(text)}
        placeholder={focused ? inputText(texts, 'emailSample') : (props.hintText ?? inputText(texts, 'emailHint'))}
        suffix={auth.checkEmailState === UserAuthEnum.busy ? ext.loadingIcon : undefined}
      />
    </FieldFrame>
  );
});
