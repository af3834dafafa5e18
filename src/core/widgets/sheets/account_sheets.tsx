import { observer } from 'mobx-react-lite';
import { locator } from '../../../toolkit/locator';
import { useViewContext, type ViewContext } from '../../../toolkit/navigator';
import type { UpdateEmailModelReq, UpdatePhoneModelReq } from '../../../feature/model/auth_models';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { UserAuthEnum, UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import type { SmsDigitCodeSignInViewProps } from '../../../feature/views/sign_in/sms_digit_code_sign_in_view';
import { formatPhoneNumber } from '../../functions/format_phone_number';
import { defaultRoute } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { CustomTextSpanButton } from '../buttons/custom_text_buttons';
import { ConfirmSheetLayout } from './confirm_sheet';
import { closeOffline, online, runPress, SendCodeButton, useTexts } from './sign_up_sheets';

// The sheets that confirm a new e-mail address or phone number of a signed-in account: the change
// is requested and, once the back end took it, the sign-in code screen takes the sheet's place.

/** Requests the change and, on status 0, replaces the sheet by the code screen for the new target. */
async function requestChange(
  context: ViewContext,
  send: () => Promise<{ status?: number | null } | undefined>,
  fields: SmsDigitCodeSignInViewProps,
): Promise<void> {
  if (!(await online())) {
    closeOffline(context);
    return;
  }
  const answer = await send();
  if (answer?.status !== 0) return;
  void context.navigator.pushReplacement(defaultRoute<unknown, SmsDigitCodeSignInViewProps>(Screens.SmsDigitCodeSignInView, { props: fields }));
}

export interface UpdateMailMBSProps {
  updateEmailModelReq: UpdateEmailModelReq;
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
