import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../../toolkit/locator';
import { denyFormatter, type TextEditingController, type TextInputFormatter } from '../../../toolkit/text_editing';
import type { ConnectivityResult } from '../../../platform/connectivity';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { GetDetailsCacheProvider } from '../../../feature/provider/cache_providers';
import { UserDetailAuthEnum, UserDetailViewModel } from '../../../feature/view_model/user_detail_view_model';
import { CheckUsernameModelReq } from '../../../feature/model/user_detail_models';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { usernameControll, usernameControllService, usernameRule, usernameServiceRule } from '../../functions/valid_controll/username_controll';
import { afterFirst, denyEmoji, denySpace, maxLength, refuseWhen } from './input_formatters';
import {
  AvailabilityCheck,
  FieldFrame,
  KindTextField,
  literalKeys,
  useAvailabilityCheck,
  useFieldController,
  useFieldFocusNode,
  useRebuild,
  type Fill,
} from './input_frame';
import { inputText } from './input_texts';

// The user-name field of the profile forms. It keeps the text to what a user name may hold and
// asks one second after the last change whether the name is taken, unless it is the signed-in
// user's own cached name. Its flags are its own: no form-state provider shares them.

/** The new text in lower case; the selection stays where it was. */
export const lowercaseTextInputFormatter: TextInputFormatter = (_oldValue, value) => ({ text: value.text.toLowerCase(), selection: value.selection });

/** Refuses a second dot and a run of four underscores. */
export const usernameTextFFFormatter = refuseWhen((text) => (afterFirst(text, '.')?.includes('.') ?? false) || text.includes('____'));

export const usernameFormatters = [
  denySpace,
  maxLength(30),
  lowercaseTextInputFormatter,
  usernameTextFFFormatter,
  denyFormatter(/[^\w@.]/),
  denyFormatter(/[ğüşıöçĞÜŞİÖÇ@]/),
  denyEmoji,
];

export interface InputUsernameProps {
  isUpdateWidget: boolean;
  hintText?: string;
  focusedHintText?: string;
  textEditingController?: TextEditingController;
}

interface UsernameSetup {
  texts: AppLocalizations;
  controller: TextEditingController;
  rebuild: () => void;
}

class InputUsernameState extends AvailabilityCheck {
  /** True while an error shows under the field. */
  isValid = false;
  allValidateFinish = false;
  /** The row shows the server's answer instead of the local rule. */
  serviceRequest = false;
  private setup: UsernameSetup | undefined;

  configure(setup: UsernameSetup): void {
    this.setup = setup;
  }

  private get controller(): TextEditingController {
    return this.setup!.controller;
  }

  /** The signed-in user's cached name; nothing when none is cached. */
  private get ownName(): string | undefined {
    return locator.get(GetDetailsCacheProvider).userDetail?.username;
  }

  private isOwnName(text: string): boolean {
    return this.ownName !== undefined && text === this.ownName;
  }

  private ask(): Promise<boolean> {
    return this.asked(locator.get(UserDetailViewModel).usernameQuery(new CheckUsernameModelReq({ username: this.controller.text })));
  }

  protected async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    const text = this.controller.text;
    if (result !== 'none' && usernameRule(text) === undefined && !this.isOwnName(text)) {
      if (!(await this.ask())) return;
      this.serviceRequest = true;
      this.onChangedFuction(this.controller.text);
    }
    this.watchOnce([this.controller], this.startTimer);
  }

  private readonly startTimer = (): void => {
    this.cancelTimer();
    // The user's own name is never sent, and the flags stay as they are.
    if (this.isOwnName(this.controller.text)) return;
    this.serviceRequest = false;
    this.restartTimer(async () => {
      if (usernameRule(this.controller.text) !== undefined) return;
      if (this.lastResult === 'none') {
        this.serviceRequest = false;
        this.setup!.rebuild();
        return;
      }
      if (!(await this.ask())) return;
      this.serviceRequest = true;
      this.onChangedFuction(this.controller.text);
    });
  };

  onChangedFuction(text: string): void {
    this.isValid = false;
    if (!this.isOwnName(text)) this.isValid = usernameServiceRule() !== undefined || usernameRule(text) !== undefined;
    this.setup!.rebuild();
  }

  private validatorFunction(text: string): string | undefined {
    const error = usernameRule(text) !== undefined || usernameServiceRule() !== undefined;
    if (!error) this.allValidateFinish = true;
    return error ? 'error' : undefined;
  }

  validator(text: string): string | undefined {
    if (this.isOwnName(this.controller.text)) {
      this.isValid = false;
      this.allValidateFinish = true;
      return undefined;
    }
    if (this.validatorFunction(text) !== undefined) this.isValid = true;
    return this.validatorFunction(text);
  }

  /** The update mode edits an existing name: it counts as accepted at every render. */
  markAccepted(): void {
    this.allValidateFinish = true;
  }

  message() {
    const texts = this.setup!.texts;
    return this.serviceRequest ? usernameControllService(texts) : usernameControll(texts, this.controller.text);
  }

  fill(focused: boolean): Fill {
    if (focused && !this.isValid) return 'focus';
    if (this.isValid) return 'transparent';
    return this.allValidateFinish ? 'focus' : 'default';
  }
}

export const InputUsername = observer(function InputUsername(props: InputUsernameProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  const rebuild = useRebuild();
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode();
  const [state] = useState(() => new InputUsernameState());
  state.configure({ texts, controller, rebuild });
  if (props.isUpdateWidget) state.markAccepted();
  const details = locator.get(UserDetailViewModel);
  useAvailabilityCheck(state);

  const focused = focusNode.hasFocus;
  return (
    <FieldFrame showMessage={state.isValid} message={state.isValid ? state.message() : undefined}>
      <KindTextField
        testId="username-input"
        kind={state}
        focused={focused}
        controller={controller}
        focusNode={focusNode}
        formatters={usernameFormatters}
        inputMode="text"
        autoComplete="username"
        {...literalKeys}
        textInputAction="next"
        onChanged={(text) => {
          state.onChangedFuction(text);
        }}
        validator={(text) => state.validator(text)}
        placeholder={focused ? (props.focusedHintText ?? inputText(texts, 'usernameSample')) : (props.hintText ?? inputText(texts, 'usernameHint'))}
        suffix={details.checkUsernameState === UserDetailAuthEnum.busy ? ext.loadingIcon : undefined}
      />
    </FieldFrame>
  );
});
