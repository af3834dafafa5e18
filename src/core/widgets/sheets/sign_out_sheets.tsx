import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { log } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { removeAll, useViewContext, type ViewContext } from '../../../toolkit/navigator';
import { connectivity } from '../../../platform/connectivity';
import { isSignin } from '../../../feature/cache/app_control';
import { useL10n } from '../../../feature/views/use_l10n';
import { OtpCodeEmailViewModel } from '../../../feature/view_model/otp_code_email_view_model';
import { OtpCodePhoneViewModel } from '../../../feature/view_model/otp_code_phone_view_model';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../../feature/view_model/user_device_view_model';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { customSnackBar } from '../../functions/custom_snackbar';
import { getUserAllDevice } from '../../functions/device_functions';
import { animationRoute, NavigationService } from '../../functions/navigation';
import { deleteSavedImages } from '../../functions/saved_image_files';
import { Screens } from '../../functions/screen_registry';
import { deleteDevice } from '../../functions/session_end';
import { CustomElevatedButton, CustomElevatedButtonEnum } from '../buttons/custom_elevated_button';
import { CustomTextButton } from '../buttons/custom_text_buttons';
import { ConfirmSheetLayout, flipDeviceListState } from './confirm_sheet';
import { closeSheet } from './modal_sheet';

// The two sheets that end a session: this device's sign-out, and the end of another device's
// session. Both ask the network first and, without one, close with the no-network bar. A sheet
// that goes away without a sign-out marks the device list busy and idle again, so that the list
// brings back the row the user slid to open it.

/** Closes the sheet and reports the missing network on the app's navigator. */
function closeOffline(sheetContext: ViewContext): void {
  closeSheet(sheetContext);
  const context = NavigationService.navigatorKey.currentContext;
  if (context !== null) customSnackBar(context);
}

async function online(): Promise<boolean> {
  return (await connectivity().checkConnectivity()) !== 'none';
}

/** Signs this device out of the app and leaves the welcome screen as the only route. */
export const SignOutMBS = observer(function SignOutMBS() {
  const context = useViewContext();
  const l10n = useL10n();
  const ext = useThemeExt();
  const devices = locator.get(UserDeviceViewModel);
  const pressed = useRef(false);

  // However the sheet went, the device list rebuilds.
  useEffect(() => flipDeviceListState, []);

  const logOut = async (): Promise<void> => {
    // A second press while the first one's network check runs would sign out twice.
    if (pressed.current) return;
    pressed.current = true;
    try {
      if (!(await online())) {
        closeOffline(context);
        return;
      }
      await deleteDevice(true);
      locator.get(OtpCodePhoneViewModel).otpCodePhoneModelRes = undefined;
      locator.get(OtpCodeEmailViewModel).otpCodeEmailModelRes = undefined;
      void deleteSavedImages();
      await isSignin(false);
      void context.navigator.pushAndRemoveUntil(animationRoute(Screens.WelcomeScreen), removeAll);
    } finally {
      pressed.current = false;
    }
  };

  const busy = devices.deleteDeviceState === UserDeviceAuthEnum.busy;
  return (
    <ConfirmSheetLayout title={l10n.areYouSure} body={l10n.exitAppQuestion} testId="sign-out-sheet">
      <CustomElevatedButton
        isCenter
        buttonType={CustomElevatedButtonEnum.normalBtn}
        child={l10n.changedMyMind}
        testId="sign-out-cancel"
        onPressed={() => {
          flipDeviceListState();
          closeSheet(context);
        }}
      />
      {busy ? (
        <div data-testid="sign-out-busy" style={{ display: 'flex', justifyContent: 'center' }}>
          {ext.buttonWhiteLoading}
        </div>
      ) : (
        <CustomTextButton
          isCenter
          isPadded
          text={l10n.yesImSure}
          testId="sign-out-confirm"
          onPressed={() => {
            logOut().catch((error: unknown) => {
              log('Sign-out failed:', error);
            });
          }}
        />
      )}
    </ConfirmSheetLayout>
  );
});

export interface ActiveDeviceSignOutMBSProps {
  /** The device's model name; the empty text when unknown. */
  deviceName: string;
  /** The decimal sign-in device id of the session to end. */
  signInDeviceId: string;
  /** True from the device list; false from the device details, whose screen then closes too. */
  closeSheetOnly: boolean;
}

/** Ends another device's session, loads the device list again and closes. */
export const ActiveDeviceSignOutMBS = observer(function ActiveDeviceSignOutMBS({ deviceName, signInDeviceId, closeSheetOnly }: ActiveDeviceSignOutMBSProps) {
  const context = useViewContext();
  const l10n = useL10n();
  const ext = useThemeExt();
  const devices = locator.get(UserDeviceViewModel);
  // The screen the sheet was opened over, closed by identity after a sign-out from the details.
  const [below] = useState(() => {
    const routes = context.navigator.routes;
    return routes[routes.indexOf(context.route) - 1];
  });
  const running = useRef(false);
  /** Set once the list was flipped or reloaded, so that the sheet's going does not flip it again. */
  const settled = useRef(false);

  useEffect(
    () => () => {
      if (!settled.current) flipDeviceListState();
    },
    [],
  );

  const busy = devices.deleteDeviceState === UserDeviceAuthEnum.busy || devices.getUserAllDeviceState === UserDeviceAuthEnum.busy;

  const logOut = async (): Promise<void> => {
    // A press while an earlier one is still at work would end the session twice and close a screen too many.
    if (running.current || busy) return;
    running.current = true;
    try {
      if (!(await online())) {
        closeOffline(context);
        return;
      }
      try {
        await deleteDevice(false, { signInDeviceId });
      } catch (error) {
        log('Ending the device session failed:', error);
      }
      try {
        await getUserAllDevice();
      } catch (error) {
        log('Reloading the devices failed:', error);
      }
      settled.current = true;
      closeSheet(context);
      if (!closeSheetOnly && below !== undefined) context.navigator.removeRoute(below);
    } finally {
      running.current = false;
    }
  };

  return (
    <ConfirmSheetLayout
      title={l10n.closeSessionTitle}
      body={`${l10n.closeSessionBodyStart} ${deviceName} ${l10n.closeSessionBodyEnd}`}
      testId="active-device-sign-out-sheet"
    >
      <CustomElevatedButton
        isCenter
        buttonType={CustomElevatedButtonEnum.deletedBtn}
        child={busy ? ext.buttonWhiteLoading : l10n.yesLogOut}
        testId="active-device-sign-out-confirm"
        onPressed={() => {
          logOut().catch((error: unknown) => {
            log('Ending the device session failed:', error);
          });
        }}
      />
      <CustomTextButton
        isCenter
        isPadded
        text={l10n.changedMyMind}
        testId="active-device-sign-out-cancel"
        onPressed={() => {
          settled.current = true;
          flipDeviceListState();
          closeSheet(context);
        }}
      />
    </ConfirmSheetLayout>
  );
});
