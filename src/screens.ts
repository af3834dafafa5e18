import type { ComponentType } from 'react';
import type { FirstScreen } from './first_screen';

// Each screen lives in its own chunk; only the first screen is loaded before the first frame.
export const screenLoaders: Record<FirstScreen, () => Promise<ComponentType>> = {
  FirstAppView: () => import('./feature/views/first_app/first_app_view').then((m) => m.FirstAppView),
  NewUserAddPhotoView: () => import('./feature/views/new_user/new_user_add_photo_view').then((m) => m.NewUserAddPhotoView),
  OverviewView: () => import('./feature/views/overview/overview_view').then((m) => m.OverviewView),
  WelcomeScreen: () => import('./feature/views/welcome/welcome_screen').then((m) => m.WelcomeScreen),
};

const loading = new Map<FirstScreen, Promise<ComponentType>>();

/** Loads a screen's chunk once; start-up starts the likely first screen while it still works. */
export function loadScreen(name: FirstScreen): Promise<ComponentType> {
  let promise = loading.get(name);
  if (promise === undefined) {
    promise = screenLoaders[name]();
    loading.set(name, promise);
  }
  return promise;
}
