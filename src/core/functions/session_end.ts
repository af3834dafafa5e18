import { log } from '../../toolkit/log';
import { removeAll } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { isSignin } from '../../feature/cache/app_control';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { GetDetailsCacheProvider, ProfileImageCacheProvider } from '../../feature/provider/cache_providers';
import { ValuesProvider } from '../../feature/provider/values_provider';
import { ImagePickerProvider } from '../../feature/provider/image_picker_provider';
import { AdressSearchFilterProvider } from '../../feature/provider/adress_search_filter_provider';
import { cachedIdentifier, createDevice, parseDecimalInteger } from './device_functions';
import { createDeviceServiceKey } from './create_key';
import { SecureStorageKeys } from '../enums/enums';
import { DeleteDeviceModelReq } from '../../feature/model/user_device_models';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../feature/view_model/user_device_view_model';
import { NavigationService, animationRoute } from './navigation';
import { Screens } from './screen_registry';

// The local end of a session. Two roads lead here and clear the same things in orders of their
// own: a renewal the token service refused (which then opens the welcome screen and registers the
// device again without waiting) and a sign-out of this device (whose sheet opens the next screen
// itself, and which waits for the new registration). Every step is attempted even when an
// earlier one fails: a box that cannot be emptied must not leave the credentials in the secure
// store or the user on a signed-in screen.

/** Why the session ends. */
export type SessionEndReason = 'renewalRefused' | 'signOut';

interface Step {
  name: string;
  run: () => unknown;
  /** The line logged when the step succeeded. */
  done?: string;
}

const steps = {
  secureStore: { name: 'secure store', run: () => locator.get(MainSecureStorage).selectiveDeletion() },
  userRecord: { name: 'user record', run: () => locator.get(GetDetailsCacheProvider).cleanHive() },
  profilePhoto: { name: 'profile photo', run: () => locator.get(ProfileImageCacheProvider).cleanHive() },
  sessionValues: { name: 'session values', run: () => locator.get(ValuesProvider).reset() },
  photoBeingChosen: { name: 'photo being chosen', run: () => locator.get(ImagePickerProvider).reset() },
  addressPicker: { name: 'address picker', run: () => locator.get(AdressSearchFilterProvider).reset() },
  signedInFlag: { name: 'signed-in flag', run: () => isSignin(false) },
  welcomeScreen: { name: 'welcome screen', run: openWelcomeScreen },
  registration: { name: 'registration', run: () => createDevice() },
} satisfies Record<string, Step>;

const orders: Record<SessionEndReason, { failure: string; steps: (Step | string)[] }> = {
  renewalRefused: {
    failure: 'Session end',
    steps: [
      steps.userRecord,
      steps.profilePhoto,
      'access token yok',
      steps.secureStore,
      steps.sessionValues,
      steps.photoBeingChosen,
      steps.addressPicker,
      steps.signedInFlag,
      steps.welcomeScreen,
    ],
  },
  signOut: {
    failure: 'Sign-out',
    steps: [
      { ...steps.secureStore, done: 'Token deleted' },
      { ...steps.userRecord, done: 'hive detail temizlendi' },
      { ...steps.profilePhoto, done: 'hive profile image temizlendi' },
      steps.sessionValues,
      steps.photoBeingChosen,
      steps.addressPicker,
      steps.signedInFlag,
      steps.registration,
      "sign in false'a çekildi",
    ],
  },
};

/**
 * Ends the session on this device: the cached user record and photo, every secure entry but the
 * device id, the session values, the photo being chosen, the address picker and the signed-in
 * flag are cleared, in the order of the reason. A refused renewal then puts the welcome screen in
 * place of every route and registers the device again without waiting; a sign-out registers it
 * again and waits. The UI-assets box is kept.
 */
export async function endSessionLocally(reason: SessionEndReason): Promise<void> {
  const order = orders[reason];
  for (const step of order.steps) {
    if (typeof step === 'string') {
      log(step);
      continue;
    }
    try {
      await step.run();
      if (step.done !== undefined) log(step.done);
    } catch (error) {
      log(`${order.failure} step failed (${step.name}):`, error);
    }
  }
  if (reason === 'renewalRefused') startDeviceRegistration();
}

/**
 * Replaces every route of the app's navigator, dialogs included, by the welcome screen. A session
 * that ends before the root view is up waits for its navigator, so it still ends on that screen.
 */
async function openWelcomeScreen(): Promise<void> {
  const navigator = await NavigationService.navigatorKey.mounted();
  void navigator.pushAndRemoveUntil(animationRoute(Screens.WelcomeScreen), removeAll);
}

/** Registers the device again without waiting; a failure of the registration is logged. */
function startDeviceRegistration(): void {
  createDevice().catch((error: unknown) => {
    log('Session end: device registration failed:', error);
  });
}

export interface DeleteDeviceOptions {
  /** The session to end; this device's (from the secure store) when absent. */
  signInDeviceId?: string;
}

/**
 * Ends a device session. With `signOut` true (this device signs out) the session then ends
 * locally whatever the back end answered, and the device registers again. `deleteDeviceState` is
 * busy from the start to the end, without an idle moment between the request and the local end,
 * and idle afterwards on every outcome.
 */
export async function deleteDevice(signOut: boolean, options: DeleteDeviceOptions = {}): Promise<void> {
  log('device service: delete-device başladı');
  const store = locator.get(UserDeviceViewModel);
  store.deleteDeviceState = UserDeviceAuthEnum.busy;
  try {
    try {
      const key = await createDeviceServiceKey(cachedIdentifier());
      const idText = options.signInDeviceId ?? (await locator.get(MainSecureStorage).readItem(SecureStorageKeys.signInDeviceId));
      const signInDeviceId = parseDecimalInteger(idText);
      if (signInDeviceId === undefined) {
        log('deleteDevice: no sign-in device id to send; the request is skipped');
      } else {
        await store.deleteDevice(new DeleteDeviceModelReq({ key, signInDeviceId }), { keepBusy: true });
      }
    } catch (error) {
      if (!signOut) throw error;
      log('deleteDevice failed; the session still ends on this device:', error);
    }
    if (signOut) await endSessionLocally('signOut');
  } finally {
    store.deleteDeviceState = UserDeviceAuthEnum.idle;
    log('device service: delete-device bitti');
  }
}
