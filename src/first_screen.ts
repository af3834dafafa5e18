/*
 * Picks the start screen from flags held by registered providers, which must therefore be
 * registered before the call. The first-run flag wins over the signed-in one.
 */
import { locator } from './toolkit/locator';
import { AppControlProvider } from './feature/cache/app_control';
import { GetDetailsCacheProvider } from './feature/provider/cache_providers';

import type { ScreenName } from './core/functions/screen_registry';

export type FirstScreen = Extract<ScreenName, 'FirstAppView' | 'NewUserAddPhotoView' | 'OverviewView' | 'WelcomeScreen'>;

/** The screen of the navigator's first route, from the first-run and signed-in flags. */
export function firstScreenRule(): FirstScreen {
  const control = locator.get(AppControlProvider);
  if (control.isFirstAppValue) return 'FirstAppView';
  if (control.isSigninValue) {
    // With no cached user detail the comparison is false, so a signed-in user gets `OverviewView`.
    return locator.get(GetDetailsCacheProvider).userDetail?.accountStatus === 2 ? 'NewUserAddPhotoView' : 'OverviewView';
  }
  return 'WelcomeScreen';
}
