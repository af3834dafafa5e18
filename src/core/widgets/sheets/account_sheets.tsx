/*
 * Draws three confirmation sheets that share `UserAuthViewModel`: its state values drive the busy
 * look of the buttons and its methods send the requests. Each send first checks the connection and
 * closes the sheet when there is none. After status 0 the two change sheets give their place to
 * the code screen, while the deletion sheet stays underneath it. The deletion sheet also reads the
 * answer the store holds and empties its status, so that answer is shared state between a press,
 * the validator and an edit of the field.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { log } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { Form, FormKey } from '../../../toolkit/form';
import { useViewContext, type ViewContext } from '../../../toolkit/navigator';
import { TextEditingController } from '../../../toolkit/text_editing';
import { useL10n } from '../../../feature/views/use_l10n';
import { MainSecureStorage } from '../../../feature/cache/main_secure_storage';
import { ActiveToDeleteModelReq, type UpdateEmailModelReq, type UpdatePhoneModelReq } from '../../../feature/model/auth_models';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { UserAuthEnum, UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import type { SmsDigitCodeSignInViewProps } from '../../../feature/views/sign_in/sms_digit_code_sign_in_view';
import { SecureStorageKeys } from '../../enums/enums';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { formatPhoneNumber } from '../../functions/format_phone_number';
import { animationRoute, defaultRoute } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { CustomElevatedButton, CustomElevatedButtonEnum } from '../buttons/custom_elevated_button';
import { CustomTextButton, CustomTextSpanButton } from '../buttons/custom_text_buttons';
import { InputBasic } from '../inputs/input_basic';
import { denyEmoji, maxLength } from '../inputs/input_formatters';
import { ConfirmSheetLayout } from './confirm_sheet';
import { closeSheet } from './modal_sheet';
import { closeOffline, online, runPress, SendCodeButton, useTexts } from './sign_up_sheets';

// The sheets that confirm a new e-mail address or phone number of a signed-in account: the change
// is requested and, once the back end took it, the sign-in code screen takes the sheet's place.

/** Requests the change and, on status 0, replaces the sheet by the code screen for the new target. */
async function requestChange(
  context: ViewContext,
  send: () => Promise<{ status?: number | null } | undefined>,
  fields: SmsDigitCodeSignInViewProps,
): Promise<void> {
  // Checked before the store is called, so without a connection no request starts.
  if (!(await online())) {
    closeOffline(context);
    return;
  }
  const answer = await send();
  // No answer or any status but 0 leaves the sheet open as it was, and the button can be pressed
  // again.
  if (answer?.status !== 0) return;
  // The navigation is not awaited, so the press ends once the code screen is requested, not when
  // that screen is left.
  void context.navigator.pushReplacement(defaultRoute<unknown, SmsDigitCodeSignInViewProps>(Screens.SmsDigitCodeSignInView, { props: fields }));
}

export interface UpdateMailMBSProps {
  /**
   * Sent unchanged, and its address is the one shown in the body. The code screen gets `newEmail`
   * instead, so the caller must fill both with the same address.
   */
  updateEmailModelReq: UpdateEmailModelReq;
  /**
   * Called by the text link under the button. The sheet does not close itself here, so what
   * follows is up to the caller.
   */
  onUpdate: () => void;
  /** The new address as typed. */
  newEmail: string;
}

/** Confirms a new e-mail address and requests the change. */
export const UpdateMailMBS = observer(function UpdateMailMBS({ updateEmailModelReq, onUpdate, newEmail }: UpdateMailMBSProps) {
  const context = useViewContext();
  const t = useTexts();
  const store = locator.get(UserAuthViewModel);
  return (
    <ConfirmSheetLayout title={t.mailTitle} body={`${t.mailBodyStart} (${updateEmailModelReq.email ?? ''}) ${t.mailBodyEnd}`} testId="update-mail-sheet">
      <SendCodeButton
        busy={store.updateEmailState === UserAuthEnum.busy}
        testId="update-mail-send"
        onPressed={() => runPress(() => requestChange(context, () => store.updateEmail(updateEmailModelReq, context), { newEmailAdress: newEmail }))}
      />
      <CustomTextSpanButton text={t.mailWrong} buttonText={t.update} onTap={onUpdate} testId="update-mail-update" />
    </ConfirmSheetLayout>
  );
});

export interface UpdatePhoneNumberMBSProps {
  /**
   * Sent unchanged: the dial code read below only shapes the title and the number for the code
   * screen.
   */
  updatePhoneModelReq: UpdatePhoneModelReq;
  onUpdate: () => void;
  /** The digits as typed, without the dial code. */
  nationalNumber: string;
}

/** Confirms a new phone number and requests the change. */
export const UpdatePhoneNumberMBS = observer(function UpdatePhoneNumberMBS({ updatePhoneModelReq, onUpdate, nationalNumber }: UpdatePhoneNumberMBSProps) {
  const context = useViewContext();
  const t = useTexts();
  const store = locator.get(UserAuthViewModel);
  // Taken from the country selected at the time of the render, or empty if it has no code. The
  // code screen gets it without its plus sign, in front of the national digits: "+90" and
  // "5550001122" become "905550001122".
  const dialCode = locator.get(CountrySearchFilterProvider).selectedCountry.dialCode ?? '';
  return (
    <ConfirmSheetLayout title={formatPhoneNumber(updatePhoneModelReq.phoneNumber ?? '', dialCode)} body={t.phoneBody} testId="update-phone-sheet">
      <SendCodeButton
        busy={store.updatePhoneState === UserAuthEnum.busy}
        testId="update-phone-send"
        onPressed={() =>
          runPress(() =>
            requestChange(context, () => store.updatePhoneNumber(updatePhoneModelReq, context), {
              newPhoneNumber: `${dialCode.replace('+', '')}${nationalNumber}`,
            }),
          )
        }
      />
      <CustomTextSpanButton text={t.phoneWrong} buttonText={t.update} onTap={onUpdate} testId="update-phone-update" />
    </ConfirmSheetLayout>
  );
});

/**
 * Chosen by `isTurkish`, so any other language gets the English texts. Both entries need the same
 * keys, because the sheet reads either one through the same variable.
 */
const deleteTexts = {
  tr: {
    title: 'Hesabını sil',
    body: 'Bu hesabı kalıcı olarak silmek istediğine emin misin? Hesabını kalıcı olarak silersen bir daha bu hesabı kullanamazsın. ',
    password: 'Şifre',
    wrongPassword: 'Girdiğin şifre yanlış.',
    button: 'Hesabımı kalıcı olarak sil',
  },
  en: {
    title: 'Delete account',
    body: 'Are you sure you want to permanently delete this account? If you permanently delete your account, you will not be able to use this account again.',
    password: 'Password',
    wrongPassword: 'The password you entered is incorrect.',
    button: 'Permanently delete my account',
  },
};

/**
 * Built once outside the component, so each render hands the input the same array.
 */
const deletePasswordFormatters = [maxLength(1000), denyEmoji];

/** Forgets a held wrong-password answer in place, without a store notification. */
function clearDeleteStatus(): void {
  const answer = locator.get(UserAuthViewModel).activeToDeleteResponse;
  // Only the status is emptied and the answer object stays. That is enough for the validator,
  // which compares the status with 2.
  if (answer !== undefined) answer.status = undefined;
}

/**
 * Asks for the password and requests the deletion. A wrong password is told only when the button
 * is pressed again without an edit: that press validates against the held answer and sends nothing.
 */
export const DeleteYourAccountMBS = observer(function DeleteYourAccountMBS() {
  const context = useViewContext();
  const ext = useThemeExt();
  const l10n = useL10n();
  const t = l10n.isTurkish ? deleteTexts.tr : deleteTexts.en;
  const changedMyMind = useTexts().changedMyMind;
  const store = locator.get(UserAuthViewModel);
  // The form key and the controller are created once per open sheet. Creating them on each render
  // would lose the typed password and the link to the form.
  const [formKey] = useState(() => new FormKey());
  const [controller] = useState(() => new TextEditingController());

  // The field shows its error look as soon as the answer is held; the message waits for a press.
  const [wrong] = useState(() => ({ pressing: false, told: false }));

  // Traced for a wrong password: at the first press no status is held, so the text is valid and is
  // sent, and the answer 2 is stored silently. At the second press `pressing` is true and 2 is
  // held, so the message comes back and the form is invalid.
  const validator = (text: string): string | undefined => {
    // Handled before the held answer is looked at, so an empty password always counts as valid and
    // the press sends it.
    if (text === '') {
      clearDeleteStatus();
      wrong.told = false;
      return undefined;
    }
    if (store.activeToDeleteResponse?.status !== 2 || !(wrong.pressing || wrong.told)) return undefined;
    // Outlives the press, so validations that run later keep the message until an edit or an empty
    // text resets it.
    wrong.told = true;
    return t.wrongPassword;
  };

  // Raises `pressing` only for the length of the synchronous validation, which is how the
  // validator tells a press from other runs. The `finally` lowers it even if validating throws.
  const validate = (): boolean => {
    wrong.pressing = true;
    try {
      // A form that is not mounted yields undefined, which counts as invalid, so nothing is sent.
      return formKey.currentState?.validate() === true;
    } finally {
      wrong.pressing = false;
    }
  };

  const press = async (): Promise<void> => {
    // Comes before the connection check, so a repeated wrong password is told even when offline.
    if (!validate()) return;
    if (!(await online())) {
      closeOffline(context);
      return;
    }
    const key = locator.get(ValuesProvider).userKey;
    // The password is read after the connection check has finished, so an edit made during that
    // wait is included.
    const answer = await store.activeToDelete(new ActiveToDeleteModelReq({ key, password: controller.text }), context);
    // Without an answer the sheet stays as it is.
    if (answer === undefined) return;
    if (answer.status === 0) {
      const deleteAccountEmail = await locator.get(MainSecureStorage).readItem(SecureStorageKeys.email);
      // Above the sheet: coming back from the code screen finds the password still entered.
      void context.navigator.push(
        animationRoute<unknown, SmsDigitCodeSignInViewProps>(Screens.SmsDigitCodeSignInView, { props: { isActiveToDelete: true, deleteAccountEmail } }),
      );
    } else if (answer.status === 1 || answer.status === 2) {
      // Nothing is shown from here: status 2 reaches the user through the validator at the next
      // press, status 1 only reaches the log. The message is logged, not the request with its
      // password.
      log('ActiveToDelete:', answer.message);
    }
  };

  return (
    <ConfirmSheetLayout title={t.title} body={t.body} testId="delete-account-sheet">
      <Form formKey={formKey}>
        <InputBasic
          testId="delete-account-password"
          isPassword
          focusedHintText={t.password}
          hintText="●●●●●●●●●●"
          keyboardType="email"
          maxLines={1}
          inputFormatters={deletePasswordFormatters}
          textEditingController={controller}
          validator={validator}
          onChanged={() => {
            // Both resets are needed. With the status still 2, the next press would reject the
            // edited password unsent; with `told` still true, a new wrong answer could be told
            // without a second press.
            clearDeleteStatus();
            wrong.told = false;
          }}
        />
      </Form>
      <CustomElevatedButton
        isCenter
        buttonType={CustomElevatedButtonEnum.deletedBtn}
        child={store.activeToDeleteState === UserAuthEnum.busy ? ext.buttonWhiteLoading : t.button}
        testId="delete-account-send"
        onPressed={() => runPress(press)}
      />
      <CustomTextButton isCenter isPadded text={changedMyMind} testId="delete-account-cancel" onPressed={() => closeSheet(context)} />
    </ConfirmSheetLayout>
  );
});
