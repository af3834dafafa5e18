import type { ComponentType } from 'react';

// The one way to reach a screen's code: every screen is listed here with the loader of its own
// chunk, and everything that opens a screen (the root view, the stores, the session end, the
// notification tap, other screens) goes through an entry, never through a static import of a
// screen module. A screen's chunk is fetched once; asking again gives the same promise.

/** A screen of the registry: its name and the lazily loaded view. */
export class ScreenEntry<P extends object = object> {
  private loading: Promise<ComponentType<P>> | undefined;

  constructor(
    readonly name: string,
    private readonly loader: () => Promise<ComponentType<P>>,
  ) {}

  /** Fetches the screen's chunk once; a failed fetch may be tried again. */
  load(): Promise<ComponentType<P>> {
    if (this.loading !== undefined) return this.loading;
    const loading = this.loader().then(
      (view) => {
        // Marked as React marks a settled promise, so a view that reads it with `use` after the
        // chunk has arrived renders at once instead of suspending for a turn.
        const settled = loading as Promise<ComponentType<P>> & { status?: string; value?: ComponentType<P> };
        settled.status = 'fulfilled';
        settled.value = view;
        return view;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }
}

const screen = <P extends object = object>(name: string, loader: () => Promise<ComponentType<P>>) => new ScreenEntry<P>(name, loader);

export const Screens = {
  FirstAppView: screen('FirstAppView', () => import('../../feature/views/first_app/first_app_view').then((m) => m.FirstAppView)),
  WelcomeScreen: screen('WelcomeScreen', () => import('../../feature/views/welcome/welcome_screen').then((m) => m.WelcomeScreen)),
  NewUserAddPhotoView: screen('NewUserAddPhotoView', () => import('../../feature/views/profile/new_user_add_photo_view').then((m) => m.NewUserAddPhotoView)),
  OverviewView: screen('OverviewView', () => import('../../feature/views/home/overview_view').then((m) => m.OverviewView)),
  ActiveDeviceDetailsView: screen('ActiveDeviceDetailsView', () =>
    import('../../feature/views/settings/account_settings/active_device_details_view').then((m) => m.ActiveDeviceDetailsView),
  ),
  CropSample: screen('CropSample', () => import('../widgets/image_cropper/image_crop').then((m) => m.CropSample)),
  PassiveDeviceDetailsView: screen('PassiveDeviceDetailsView', () =>
    import('../../feature/views/settings/account_settings/passive_device_details_view').then((m) => m.PassiveDeviceDetailsView),
  ),
  SignInView: screen('SignInView', () => import('../../feature/views/sign_in/sign_in_view').then((m) => m.SignInView)),
  SignInPhoneView: screen('SignInPhoneView', () => import('../../feature/views/sign_in/sign_in_phone_view').then((m) => m.SignInPhoneView)),
  SignInEmailView: screen('SignInEmailView', () => import('../../feature/views/sign_in/sign_in_email_view').then((m) => m.SignInEmailView)),
  SmsDigitCodeSignInView: screen('SmsDigitCodeSignInView', () =>
    import('../../feature/views/sign_in/sms_digit_code_sign_in_view').then((m) => m.SmsDigitCodeSignInView),
  ),
  SignUpView: screen('SignUpView', () => import('../../feature/views/sign_up/sign_up_view').then((m) => m.SignUpView)),
  SmsDigitCodeScreen: screen('SmsDigitCodeScreen', () => import('../../feature/views/sign_up/sms_digit_code_screen').then((m) => m.SmsDigitCodeScreen)),
} as const;

export type ScreenName = keyof typeof Screens;
