import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { log } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { removeAll, useViewContext, type ViewContext } from '../../../toolkit/navigator';
import { FocusNode, TextEditingController } from '../../../toolkit/text_editing';
import { connectivity } from '../../../platform/connectivity';
import { useL10n } from '../../../feature/views/use_l10n';
import { EditEmailModelReq, EditPhoneModelReq, type SignupModelReq } from '../../../feature/model/auth_models';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { UserAuthEnum, UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { DigitCodeScreenEnum, type SmsDigitCodeScreenProps } from '../../../feature/views/sign_up/digit_code_screen_enum';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { customSnackBar } from '../../functions/custom_snackbar';
import { defaultRoute, NavigationService } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { CustomElevatedButton, CustomElevatedButtonEnum } from '../buttons/custom_elevated_button';
import { CustomTextButton, CustomTextSpanButton } from '../buttons/custom_text_buttons';
import { InputBase, InputEnum } from '../inputs/input_base';
import { ConfirmSheetLayout } from './confirm_sheet';
import { formatPhoneNumber } from '../../functions/format_phone_number';
import { closeSheet } from './modal_sheet';

// The sheets between the sign-up form and the code screen: two confirm where the code goes and
// send the sign-up, two correct the address or number of a pending sign-up. A correction moves on
// to the code screen only when the back end took it; otherwise no code went to the new target and
// the sheet stays open for another try.

const texts = {
  tr: {
    phoneBody: 'Girdiğin telefon numarası, oluşturduğun hesapla bağlanacaktır. Doğru olduğundan emin misin?',
    send: 'Evet eminim kodu gönder',
    phoneWrong: 'Numaranı yanlış mı girdin?',
    update: 'Güncelle',
    mailTitle: 'Hesabını doğrula',
    mailBodyStart: 'Girdiğin e-posta adresi',
    mailBodyEnd: 'oluşturduğun hesapla bağlanacaktır. Doğru olduğundan emin misin?',
    mailWrong: 'E-posta adresini yanlış mı girdin?',
    editPhoneTitle: 'Numaranı güncelle',
    editPhoneBody: 'telefon numarasını değiştirmek istediğine emin misin? Güncellediğin takdirde artık yeni gireceğin numara ile hesabına erişebileceksin.',
    editPhoneButton: 'Telefon numaramı güncelle',
    editEmailTitle: 'E-posta adresini güncelle',
    editEmailBody: 'E-post adresini değiştirmek istediğine emin misin? Güncellediğin takdirde artık yeni gireceğin e-mail adresi ile hesabına erişebileceksin.',
    editEmailButton: 'E-posta adresini güncelle.',
    changedMyMind: 'Vazgeçtim',
  },
  en: {
    phoneBody: "The phone number you entered will be linked to the account you created. Are you sure that's right?",
    send: "Yes, I'm sure. Send the code",
    phoneWrong: 'Did you enter your number wrong?',
    update: 'Update',
    mailTitle: 'Verify account',
    mailBodyStart: 'The email address you entered',
    mailBodyEnd: "will be linked to the account you created. Are you sure it's correct?",
    mailWrong: 'Did you enter your e-mail address wrong?',
    editPhoneTitle: 'Update your phone number',
    editPhoneBody: 'Are you sure you want to change your phone number? If you update it, you will now be able to access your account with the new number.',
    editPhoneButton: 'Update my phone number',
    editEmailTitle: 'Update your e-mail address',
    editEmailBody:
      'Are you sure you want to change your e-mail address? If you update it, you will now be able to access your account with the new e-mail address you enter.',
    editEmailButton: 'Update your email address',
    changedMyMind: 'Changed my mind',
  },
};

export function useTexts() {
  return useL10n().isTurkish ? texts.tr : texts.en;
}

export async function online(): Promise<boolean> {
  return (await connectivity().checkConnectivity()) !== 'none';
}

/** Closes the sheet and reports the missing network, without a retry, on the app's navigator. */
export function closeOffline(context: ViewContext): void {
  closeSheet(context);
  const root = NavigationService.navigatorKey.currentContext;
  if (root !== null) customSnackBar(root);
}

/** The code screen for a target, as a plain page route. */
function codeScreenRoute(screenType: DigitCodeScreenEnum, target: string) {
  return defaultRoute<unknown, SmsDigitCodeScreenProps>(Screens.SmsDigitCodeScreen, { props: { isSigninMail: false, screenType, target } });
}

export function runPress(press: () => Promise<void>): void {
  press().catch((error: unknown) => {
    log('The sign-up sheet action failed:', error);
  });
}

export interface SignUpConfirmProps {
  signupModelReq: SignupModelReq;
  /** The "Update" link's action. */
  onUpdate: () => void;
}

/** Sends the sign-up and routes on its answer; `closeOnTaken` closes the sheet on status 1. */
async function sendSignUp(context: ViewContext, request: SignupModelReq, screenType: DigitCodeScreenEnum, closeOnTaken: boolean): Promise<void> {
  if (!(await online())) {
    closeOffline(context);
    return;
  }
  const store = locator.get(UserAuthViewModel);
  const answer = await store.signUp(request, context);
  if (answer === undefined) return;
  if (answer.status === 0) {
    const target = screenType === DigitCodeScreenEnum.email ? (request.email ?? '') : (request.phoneNumber ?? '');
    void context.navigator.pushAndRemoveUntil(codeScreenRoute(screenType, target), removeAll);
  } else if (answer.status === 1 && closeOnTaken) {
    closeSheet(context);
  }
}

/** The confirmation sheets' main button: its label, or the busy animation while the call runs. */
export function SendCodeButton({ busy, onPressed, testId }: { busy: boolean; onPressed: () => void; testId: string }) {
  const ext = useThemeExt();
  const t = useTexts();
  return (
    <CustomElevatedButton
      isCenter
      buttonType={CustomElevatedButtonEnum.normalBtn}
      child={busy ? ext.buttonWhiteLoading : t.send}
      testId={testId}
      onPressed={onPressed}
    />
  );
}

/** Confirms the phone number that the code will go to, then sends the sign-up. */
export const PhoneNumberVerifyMBS = observer(function PhoneNumberVerifyMBS({ signupModelReq, onUpdate }: SignUpConfirmProps) {
  const context = useViewContext();
  const t = useTexts();
  const store = locator.get(UserAuthViewModel);
  const dialCode = locator.get(CountrySearchFilterProvider).selectedCountry.dialCode ?? '';
  return (
    <ConfirmSheetLayout title={formatPhoneNumber(signupModelReq.phoneNumber ?? '', dialCode)} body={t.phoneBody} testId="phone-verify-sheet">
      <SendCodeButton
        busy={store.signupState === UserAuthEnum.busy}
        testId="phone-verify-send"
        onPressed={() => runPress(() => sendSignUp(context, signupModelReq, DigitCodeScreenEnum.phone, false))}
      />
      <CustomTextSpanButton text={t.phoneWrong} buttonText={t.update} onTap={onUpdate} testId="phone-verify-update" />
    </ConfirmSheetLayout>
  );
});

/** Confirms the e-mail address that the code will go to, then sends the sign-up. */
export const MailVerifyMBS = observer(function MailVerifyMBS({ signupModelReq, onUpdate }: SignUpConfirmProps) {
  const context = useViewContext();
  const t = useTexts();
  const store = locator.get(UserAuthViewModel);
  return (
    <ConfirmSheetLayout title={t.mailTitle} body={`${t.mailBodyStart} (${signupModelReq.email ?? ''}) ${t.mailBodyEnd}`} testId="mail-verify-sheet">
      <SendCodeButton
        busy={store.signupState === UserAuthEnum.busy}
        testId="mail-verify-send"
        onPressed={() => runPress(() => sendSignUp(context, signupModelReq, DigitCodeScreenEnum.email, true))}
      />
      <CustomTextSpanButton text={t.mailWrong} buttonText={t.update} onTap={onUpdate} testId="mail-verify-update" />
    </ConfirmSheetLayout>
  );
});

export interface EditSignupProps {
  /** The current target, masked as the code screen shows it. */
  maskedTarget: string;
}

interface Correction {
  kind: InputEnum.phone | InputEnum.email;
  screenType: DigitCodeScreenEnum;
  /** The new target from the field's text. */
  target: (text: string) => string;
  send: (store: UserAuthViewModel, otpKey: string | undefined, target: string, context: ViewContext) => Promise<{ status?: number | null } | undefined>;
  busy: (store: UserAuthViewModel) => boolean;
}

const phoneCorrection: Correction = {
  kind: InputEnum.phone,
  screenType: DigitCodeScreenEnum.phone,
  target: (text) => `${(locator.get(CountrySearchFilterProvider).selectedCountry.dialCode ?? '').replace('+', '')}${text}`,
  send: (store, otpKey, target, context) => store.editPhoneSignup(new EditPhoneModelReq({ otpKey, phoneNumber: target }), context),
  busy: (store) => store.editPhoneSignupState === UserAuthEnum.busy,
};

const emailCorrection: Correction = {
  kind: InputEnum.email,
  screenType: DigitCodeScreenEnum.email,
  target: (text) => text,
  send: (store, otpKey, target, context) => store.editEmailSignup(new EditEmailModelReq({ otpKey, email: target }), context),
  busy: (store) => store.editEmailSignupState === UserAuthEnum.busy,
};

/** The frame of both correction sheets: the field, the button that sends the text unchecked, and the cancel link. */
const CorrectionSheet = observer(function CorrectionSheet({
  correction,
  title,
  body,
  button,
  testId,
}: {
  correction: Correction;
  title: string;
  body: string;
  button: string;
  testId: string;
}) {
  const context = useViewContext();
  const ext = useThemeExt();
  const t = useTexts();
  const store = locator.get(UserAuthViewModel);
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // The code screen the sheet was opened over; the new code screen takes its place.
  const [below] = useState(() => {
    const routes = context.navigator.routes;
    return routes[routes.indexOf(context.route) - 1];
  });
  const running = useRef(false);

  const press = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      if (!(await online())) {
        customSnackBar(context, { onPressed: () => runPress(press) });
        return;
      }
      const target = correction.target(controller.text);
      const answer = await correction.send(store, store.sigupResponse?.otpKey ?? undefined, target, context);
      // Only a correction the back end took sent a code to the new target.
      if (answer?.status !== 0) return;
      closeSheet(context);
      void context.navigator.push(codeScreenRoute(correction.screenType, target));
      if (below !== undefined) context.navigator.removeRoute(below);
    } finally {
      running.current = false;
    }
  };

  return (
    <ConfirmSheetLayout title={title} body={body} testId={testId}>
      <InputBase
        kind={correction.kind}
        textEditingController={controller}
        focusNode={focusNode}
        {...(correction.kind === InputEnum.phone ? { isSigninPhone: false } : { isSigninMail: false })}
      />
      <CustomElevatedButton
        isCenter
        buttonType={CustomElevatedButtonEnum.normalBtn}
        child={correction.busy(store) ? ext.buttonWhiteLoading : button}
        testId={`${testId}-send`}
        onPressed={() => runPress(press)}
      />
      <CustomTextButton isCenter isPadded text={t.changedMyMind} testId={`${testId}-cancel`} onPressed={() => closeSheet(context)} />
    </ConfirmSheetLayout>
  );
});

/** Corrects the phone number of a pending sign-up. */
export function EditPhoneSignupMBS({ maskedTarget }: EditSignupProps) {
  const t = useTexts();
  return (
    <CorrectionSheet
      correction={phoneCorrection}
      title={t.editPhoneTitle}
      body={`${maskedTarget} ${t.editPhoneBody}`}
      button={t.editPhoneButton}
      testId="edit-phone-sheet"
    />
  );
}

/** Corrects the e-mail address of a pending sign-up. */
export function EditEmailSignupMBS({ maskedTarget }: EditSignupProps) {
  const t = useTexts();
  return (
    <CorrectionSheet
      correction={emailCorrection}
      title={t.editEmailTitle}
      body={`${maskedTarget} ${t.editEmailBody}`}
      button={t.editEmailButton}
      testId="edit-email-sheet"
    />
  );
}
