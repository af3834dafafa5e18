/*
 * Drives the placeholder screens through the real app: a stored language preference starts it, the
 * navigator pushes registry entries, and the assertions read the title text and the `data-field-*`
 * attributes that `ScreenFrame` writes. The navigator is shared through a static key, so
 * `startApp` must finish before `open` is called. The second test also checks the title rule of
 * the sign-in code screen directly, without rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../test/app_harness';
import { MyApp } from '../../my_app';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { animationRoute, NavigationService } from '../../core/functions/navigation';
import { Screens, type ScreenEntry } from '../../core/functions/screen_registry';
import { AppLocalizationsEn, AppLocalizationsTr } from '../../gen_l10n/app_localizations';
import { ActiveDeviceDetails, PassiveDeviceDetails } from '../model/user_device_models';
import { DigitCodeScreenEnum } from './sign_up/digit_code_screen_enum';
import { smsDigitCodeSignInTitle, type SmsDigitCodeSignInViewProps } from './sign_in/sms_digit_code_sign_in_view';

// The screens that stand in for those still to come: each opens through its registry entry, in
// its own chunk, shows its title in the app's language and exposes the fields it was opened with.

function First() {
  return <main data-testid="first" />;
}

/**
 * The language is put in the preferences before `setupApp`, so the app starts in it rather than
 * switching after the first render.
 */
async function startApp(language: 'tr' | 'en') {
  freshDevice(new MemoryPreferencesBackend(new Map([['languageValue', language]])));
  await setupApp();
  render(<MyApp firstScreen={First} />);
  // Waits for the first screen to appear, since the navigator state asserted non-null below is
  // read from the mounted app.
  await screen.findByTestId('first');
  return NavigationService.navigatorKey.currentState!;
}

afterEach(() => {
  // The key outlives a test, so clearing it keeps the next test from pushing onto an earlier app's
  // navigator.
  NavigationService.navigatorKey.currentState = null;
});

async function open<P extends object>(entry: ScreenEntry<P>, props: P, testId: string): Promise<HTMLElement> {
  const navigator = NavigationService.navigatorKey.currentState!;
  await act(async () => {
    // The push's own result is not awaited; awaiting the entry's load inside `act` lets the lazily
    // loaded screen render before the query below.
    void navigator.push(animationRoute(entry, { props }));
    await entry.load();
  });
  // An earlier route with the same test id may still be in the document, as when the passive
  // details open twice, so the last match is the newest. `getAllByTestId` throws when there is
  // none.
  return screen.getAllByTestId(testId).at(-1)!;
}

const passive = new PassiveDeviceDetails({ signInDeviceId: 7, deviceBrand: 'samsung', deviceSignInDate: '1', deviceSignOutDate: '2' });
const active = new ActiveDeviceDetails({ signInDeviceId: 8, deviceBrand: 'Google' });

describe('placeholder screens', () => {
  it.each([
    ['en', 'Verify account', 'Create new account', 'Sign in', 'With quick login', 'With user information', 'samsung', 'Device'],
    ['tr', 'Hesabını doğrula', 'Yeni hesap oluştur', 'Giriş yap', 'Hızlı giriş ile', 'Kullanıcı bilgileri ile', 'samsung', 'Cihaz'],
  ] as const)('in %s open through the registry with their titles and fields', async (language, verify, signUp, signIn, phoneTab, emailTab, brand, noBrand) => {
    const navigator = await startApp(language);
    const code = await open(
      Screens.SmsDigitCodeScreen,
      { isSigninMail: false, screenType: DigitCodeScreenEnum.phone, target: '905301112233' },
      'sms-digit-code-screen',
    );
    expect(code).toHaveTextContent(verify);
    // Attributes hold text, so the boolean false reads back as 'false';
    // `data-field-is-signin-mail` becomes the dataset key `fieldIsSigninMail`.
    expect([code.dataset.fieldIsSigninMail, code.dataset.fieldScreenType, code.dataset.fieldTarget]).toEqual(['false', 'phone', '905301112233']);
    expect(await open(Screens.SignUpView, {}, 'sign-up-view')).toHaveTextContent(signUp);
    expect(await open(Screens.SignInView, {}, 'sign-in-view')).toHaveTextContent(signIn);
    expect(await open(Screens.SignInPhoneView, {}, 'sign-in-phone-view')).toHaveTextContent(phoneTab);
    expect(await open(Screens.SignInEmailView, {}, 'sign-in-email-view')).toHaveTextContent(emailTab);

    const details = await open(Screens.PassiveDeviceDetailsView, { details: passive, iconSvg: '' }, 'passive-device-details-view');
    expect(details).toHaveTextContent(brand);
    // An object field is exposed as the JSON of its `toJson()`; `toMatchObject` ignores further
    // keys in it.
    expect(JSON.parse(details.dataset.fieldDetails!)).toMatchObject({ signInDeviceId: 7, deviceBrand: 'samsung' });
    // The empty text still yields an attribute, because `ScreenFrame` leaves out only undefined
    // fields.
    expect(details.dataset.fieldIconSvg).toBe('');
    // With no `deviceBrand` the title falls back to the localized word for a device: 'Device' in
    // English, 'Cihaz' in Turkish.
    const unbranded = await open(
      Screens.PassiveDeviceDetailsView,
      { details: new PassiveDeviceDetails({ signInDeviceId: 9 }), iconSvg: '<svg/>' },
      'passive-device-details-view',
    );
    expect(unbranded).toHaveTextContent(noBrand);

    const row = await open(
      Screens.ActiveDeviceDetailsView,
      { details: active, iconSvg: '<svg/>', lastActiveText: 'Today • 5 minutes ago' },
      'active-device-details-view',
    );
    expect(JSON.parse(row.dataset.fieldDetails!)).toMatchObject({ signInDeviceId: 8, deviceBrand: 'Google' });
    expect([row.dataset.fieldIconSvg, row.dataset.fieldLastActiveText]).toEqual(['<svg/>', 'Today • 5 minutes ago']);

    // The first route plus one for each of the eight opens, in push order; the passive details
    // appear twice, so a repeated push adds a route instead of reusing one.
    expect(navigator.routes.map((route) => route.name)).toEqual([
      'first',
      'SmsDigitCodeScreen',
      'SignUpView',
      'SignInView',
      'SignInPhoneView',
      'SignInEmailView',
      'PassiveDeviceDetailsView',
      'PassiveDeviceDetailsView',
      'ActiveDeviceDetailsView',
    ]);
  });

  it('the sign-in code screen takes the title of the first rule its fields match, and exposes only the fields it was given', async () => {
    const en = new AppLocalizationsEn();
    const tr = new AppLocalizationsTr();
    // Order matters in these rows: a reactivation that also has a phone number is still 'Activate
    // account', and a phone sign-in ignores its e-mail. An empty object falls to 'Sign in', while
    // a flag that is false matches no rule, so the last row reaches the phone change.
    const cases: [SmsDigitCodeSignInViewProps, string, string][] = [
      [{ isFrozenToActiveEmail: true }, 'Activate account', 'Hesabı aktif et'],
      [{ isFrozenToActivePhone: true, signInPhoneNumber: '905301112233' }, 'Activate account', 'Hesabı aktif et'],
      [{ signInPhoneNumber: '905301112233', signInEmail: 'a@example.com' }, 'Sign in', 'Giriş yap'],
      [{ isActiveToDelete: true, deleteAccountEmail: 'a@example.com' }, 'Permanently delete your account', 'Hesabını kalıcı olarak sil'],
      [{ newEmailAdress: 'new@example.com' }, 'Change your e-mail address', 'E-posta adresini değiştir'],
      [{}, 'Sign in', 'Giriş yap'],
      [{ newPhoneNumber: '905309998877' }, 'Change your phone number', 'Telefon numaranı değiştir'],
      [{ isFrozenToActivePhone: false, newPhoneNumber: '905309998877' }, 'Change your phone number', 'Telefon numaranı değiştir'],
    ];
    expect(cases.map(([fields]) => [smsDigitCodeSignInTitle(fields, en), smsDigitCodeSignInTitle(fields, tr)])).toEqual(cases.map(([, e, t]) => [e, t]));

    await startApp('en');
    const view = await open(Screens.SmsDigitCodeSignInView, { isActiveToDelete: true, deleteAccountEmail: 'a@example.com' }, 'sms-digit-code-sign-in-view');
    expect(view).toHaveTextContent('Permanently delete your account');
    // The other props were never passed, so they leave no attribute; the prefix filter drops the
    // frame's own `testid` key.
    expect(Object.keys(view.dataset).filter((key) => key.startsWith('field'))).toEqual(['fieldIsActiveToDelete', 'fieldDeleteAccountEmail']);
  });
});
