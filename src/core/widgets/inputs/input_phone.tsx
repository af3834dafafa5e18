import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../../toolkit/locator';
import { useNotifier, useWatch } from '../../../toolkit/providers';
import { h, sp, w } from '../../../toolkit/scaling';
import { AutovalidateMode } from '../../../toolkit/form';
import { useViewContext, type ViewContext } from '../../../toolkit/navigator';
import { digitsOnlyFormatter, type FocusNode, type TextEditingController } from '../../../toolkit/text_editing';
import { useControllerFormField, type TextInputAction } from '../../../toolkit/text_input';
import { connectivity, type ConnectivityResult } from '../../../platform/connectivity';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { SigninPhoneProvider, SignupPhoneProvider } from '../../../feature/provider/field_state_providers';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { UserAuthEnum, UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { CheckPhoneModelReq } from '../../../feature/model/auth_models';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { textStyles } from '../../themes/theme_data';
import { customSnackBar } from '../../functions/custom_snackbar';
import { NavigationService } from '../../functions/navigation';
import { phoneControll, phoneControllService, phoneControllServiceSignin, phoneRule, phoneServiceRule } from '../../functions/valid_controll/phone_controll';
import { flagImageSource } from '../sheets/search/country_search_modal_bottom_sheet';
import { maxLength } from './input_formatters';
import {
  FieldFrame,
  fieldDecoration,
  KindTextField,
  SharedFlagsCheck,
  useAvailabilityCheck,
  useFieldController,
  useFieldFocusNode,
  useFocusListener,
  useRebuild,
  type Fill,
} from './input_frame';
import { inputText } from './input_texts';

// The phone field: a dial-code box that shows the chosen country and opens the country search,
// and the national number of ten digits. It works as the e-mail field does, with a few
// differences: the dial-code choice restarts the debounce too, the re-check on a returning
// connection holds the messages back until the next edit, an offline debounce shows the last
// stored answer, and stored answers are never cleared here. The box is a form field of its own
// on the number's controller, so it enters the error state with the number.

export const phoneFormatters = [digitsOnlyFormatter, maxLength(10)];

export interface InputPhoneProps {
  isSigninPhone: boolean;
  textEditingController?: TextEditingController;
  textInputAction?: TextInputAction;
  onEditingComplete?: () => void;
  focusNode?: FocusNode;
}

interface PhoneSetup {
  texts: AppLocalizations;
  controller: TextEditingController;
}

class InputPhoneState extends SharedFlagsCheck<SigninPhoneProvider | SignupPhoneProvider> {
  private setup: PhoneSetup | undefined;

  constructor(readonly signIn: boolean) {
    super(signIn ? locator.get(SigninPhoneProvider) : locator.get(SignupPhoneProvider));
  }

  configure(setup: PhoneSetup): void {
    this.setup = setup;
  }

  private get controller(): TextEditingController {
    return this.setup!.controller;
  }

  /** Asks about the digits; the store puts the dial code that is chosen at that moment in front. */
  private ask(): Promise<boolean> {
    return this.asked(locator.get(UserAuthViewModel).phoneQuery(new CheckPhoneModelReq({ phone: this.controller.text })));
  }

  protected async updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    if (this.signIn) return;
    if (result !== 'none' && phoneRule(this.controller.text) === undefined) {
      if (!(await this.ask())) return;
      // The re-check holds every message back until the next debounce.
      this.provider.serviceRequestDelay = true;
      this.provider.serviceRequest = true;
      this.onChangedFunction(this.controller.text);
    }
    // A new dial code restarts the debounce, but so do each filtering step and list load of the search sheet.
    this.watchOnce([this.controller, locator.get(CountrySearchFilterProvider)], this.startTimer);
  }

  private readonly startTimer = (): void => {
    const provider = this.provider;
    provider.serviceRequest = false;
    provider.serviceRequestDelay = false;
    this.restartTimer(async () => {
      if (phoneRule(this.controller.text) !== undefined) return;
      if (this.lastResult !== 'none' && !(await this.ask())) return;
      // Offline, the row shows the last stored answer.
      provider.serviceRequestDelay = false;
      provider.serviceRequest = true;
      this.onChangedFunction(this.controller.text);
    });
  };

  onChangedFunction(text: string): void {
    const broken = phoneRule(text) !== undefined;
    if (broken) locator.get(SigninPhoneProvider).serviceRequest = false;
    const isValid = this.signIn ? broken : phoneServiceRule() !== undefined || broken;
    this.provider.isValid = isValid;
  }

  private validatorFunction(text: string): string | undefined {
    const passes = phoneRule(text) === undefined;
    if (this.signIn) {
      const refused = locator.get(SigninPhoneProvider).isValid;
      if (passes && !refused) this.provider.allValidateFinish = true;
      return !passes || refused ? 'error' : undefined;
    }
    const taken = phoneServiceRule() !== undefined;
    if (passes && !taken) this.provider.allValidateFinish = true;
    return !passes || taken ? 'error' : undefined;
  }

  numberValidator(text: string): string | undefined {
    return this.provider.serviceRequestDelay ? undefined : this.validatorFunction(text);
  }

  dialCodeValidator(text: string): string | undefined {
    // Set only when it changes: the flag notifies, and the field validates after each render.
    if (this.validatorFunction(text) !== undefined && !this.provider.isValid) this.provider.isValid = true;
    if (!this.signIn && this.provider.serviceRequestDelay) return undefined;
    return this.validatorFunction(text);
  }

  message() {
    const texts = this.setup!.texts;
    if (!this.provider.serviceRequest) return phoneControll(texts, this.controller.text);
    return this.signIn ? phoneControllServiceSignin(texts) : phoneControllService(texts);
  }

  dialCodeFill(focused: boolean): Fill {
    const { serviceRequestDelay, isValid, allValidateFinish } = this.provider;
    return serviceRequestDelay || focused || isValid || allValidateFinish ? 'focus' : 'default';
  }

  /** A tap on the dial-code box: the country search, or the no-connection bar whose retry opens it. */
  async openCountries(context: ViewContext): Promise<void> {
    const countries = locator.get(CountrySearchFilterProvider);
    if ((await connectivity().checkConnectivity()) === 'none') {
      customSnackBar(context, { onPressed: () => countries.searchInitProvider(context) });
      return;
    }
    await countries.searchInitProvider(context);
  }

  override stop(): void {
    // Leaving the screen takes the bar that shows at that moment with it.
    NavigationService.navigatorKey.currentState?.messenger.hideCurrentSnackBar();
    super.stop();
  }
}

/** The chosen country's flag and dial code, a form field on the number's controller. */
function DialCodeBox({ state, controller, focused }: { state: InputPhoneState; controller: TextEditingController; focused: boolean }) {
  const texts = useL10n();
  const ext = useThemeExt();
  const context = useViewContext();
  const country = useWatch(CountrySearchFilterProvider).selectedCountry;
  useControllerFormField(controller, (text) => state.dialCodeValidator(text), AutovalidateMode.onUserInteraction);
  const flag = flagImageSource(country.flag ?? '');
  const dialCode = country.dialCode === undefined || country.dialCode === '' ? '+90' : country.dialCode;
  const decoration = fieldDecoration({ fill: state.dialCodeFill(focused), hasError: false, focused: false, ext });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="dial-code-box"
      aria-label={`${inputText(texts, 'dialCode')} ${dialCode}`}
      className={decoration.className}
      onClick={() => void state.openCountries(context)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void state.openCountries(context);
      }}
      style={{
        ...decoration.style,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        width: w(112),
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      {flag === null ? (
        <span data-testid="dial-code-no-flag" style={{ width: w(30), height: h(20) }} />
      ) : (
        <img src={flag} alt="" referrerPolicy="no-referrer" style={{ width: w(30), height: h(20), objectFit: 'cover' }} />
      )}
      <span style={{ color: ext.mainTextColor, fontSize: sp(textStyles.bodyLarge.size) }}>{dialCode}</span>
    </div>
  );
}

export const InputPhone = observer(function InputPhone(props: InputPhoneProps) {
  const texts = useL10n();
  const ext = useThemeExt();
  useRebuild();
  const controller = useFieldController(props.textEditingController);
  const focusNode = useFieldFocusNode(props.focusNode);
  const [state] = useState(() => new InputPhoneState(props.isSigninPhone));
  state.configure({ texts, controller });
  const provider = useNotifier(state.provider);
  const auth = locator.get(UserAuthViewModel);
  useAvailabilityCheck(state);
  useFocusListener(focusNode, (hasFocus) => {
    state.focusChanged(hasFocus);
  });

  const focused = focusNode.hasFocus;
  const busy = !props.isSigninPhone && auth.checkPhoneState === UserAuthEnum.busy;
  return (
    <FieldFrame showMessage={provider.isValid} message={provider.isValid ? state.message() : undefined}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
        <DialCodeBox state={state} controller={controller} focused={focused} />
        <div style={{ width: w(250) }}>
          <KindTextField
            testId="phone-input"
            kind={state}
            focused={focused}
            controller={controller}
            focusNode={focusNode}
            formatters={phoneFormatters}
            inputMode="numeric"
            autoComplete="tel-national"
            autoCorrect={false}
            spellCheck={false}
            textInputAction={props.textInputAction ?? 'next'}
            onEditingComplete={props.onEditingComplete}
            onChanged={(text) => {
              state.onChangedFunction(text);
            }}
            validator={(text) => state.numberValidator(text)}
            placeholder={focused ? inputText(texts, 'phoneSample') : inputText(texts, 'phoneHint')}
            inputStyle={{ caretColor: ext.focusedHintColor }}
            suffix={busy ? ext.loadingIcon : undefined}
          />
        </div>
      </div>
    </FieldFrame>
  );
});
