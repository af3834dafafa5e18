import { createElement } from 'react';
import { log } from '../../toolkit/log';
import { removeAll } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { isSignin } from '../../feature/cache/app_control';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { GetDetailsCacheProvider, ProfileImageCacheProvider } from '../../feature/provider/cache_providers';
import { ValuesProvider } from '../../feature/provider/values_provider';
import { ImagePickerProvider } from '../../feature/provider/image_picker_provider';
import { AdressSearchFilterProvider } from '../../feature/provider/adress_search_filter_provider';
import { createDevice } from './device_functions';
import { NavigationService, animationRoute } from './navigation';

// The local end of a session. Each step is its own function, so that the sign-out of this device
// (which clears the same things in an order of its own) can reuse them. Every step is attempted
// even when an earlier one fails: a box that cannot be emptied must not leave the credentials in
// the secure store or the user on a signed-in screen.

/** Runs one step of a session end; a failure is logged and the end goes on. */
export async function sessionEndStep(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Session end step failed (${name}):`, error);
  }
}

/** Empties the cached user record. */
export function clearCachedUser(): Promise<void> {
  return sessionEndStep('user record', () => locator.get(GetDetailsCacheProvider).cleanHive());
}

/** Empties the cached profile photo. */
export function clearCachedPhoto(): Promise<void> {
  return sessionEndStep('profile photo', () => locator.get(ProfileImageCacheProvider).cleanHive());
}

/** Deletes every secure entry but the device id: tokens, user id, contact data, sign-in device id, push token. */
export function clearSecureSession(): Promise<void> {
  return sessionEndStep('secure store', () => locator.get(MainSecureStorage).selectiveDeletion());
}

/** Forgets the session values, the photo being chosen and the address picker's state, in this order. */
export async function resetSessionProviders(): Promise<void> {
  await sessionEndStep('session values', () => {
    locator.get(ValuesProvider).reset();
  });
  await sessionEndStep('photo being chosen', () => {
    locator.get(ImagePickerProvider).reset();
  });
  await sessionEndStep('address picker', () => {
    locator.get(AdressSearchFilterProvider).reset();
  });
}

/** Clears the signed-in flag. */
export function clearSignedInFlag(): Promise<void> {
  return sessionEndStep('signed-in flag', () => isSignin(false));
}

/** Replaces every route of the app's navigator, dialogs included, by the welcome screen. */
export function openWelcomeScreen(): Promise<void> {
  return sessionEndStep('welcome screen', async () => {
    const { WelcomeScreen } = await import('../../feature/views/welcome/welcome_screen');
    const navigator = NavigationService.navigatorKey.currentState;
    if (navigator === null) {
      log('Session end: no navigator to open the welcome screen on');
      return;
    }
    void navigator.pushAndRemoveUntil(
      animationRoute(() => createElement(WelcomeScreen), { name: 'WelcomeScreen' }),
      removeAll,
    );
  });
}

/** Registers the device again without waiting; a failure of the registration is logged. */
export function startDeviceRegistration(): void {
  (async () => {
    await createDevice();
  })().catch((error: unknown) => {
    log('Session end: device registration failed:', error);
  });
}

/**
 * The local end of a session after the token service refused a renewal or answered it with an
 * error status: caches, secure entries but the device id, session values and flags are cleared,
 * the welcome screen replaces every screen, and the device registers again (not awaited).
 * The UI-assets box is kept.
 */
export async function endSessionLocally(): Promise<void> {
  await clearCachedUser();
  await clearCachedPhoto();
  log('access token yok');
  await clearSecureSession();
  await resetSessionProviders();
  await clearSignedInFlag();
  await openWelcomeScreen();
  startDeviceRegistration();
}
