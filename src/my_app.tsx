/*
 * Builds the root of the React tree. MyApp creates the provider list once and wraps AppRoot in it;
 * AppRoot watches the theme and locale providers and turns them into CSS variables, page
 * attributes and a single navigator view. The first screen comes in as a component and becomes the
 * navigator's first route. The navigator is also published through NavigationService, so code
 * outside the tree can reach it. The locator is queried during the first render, so its
 * registrations have to be finished before MyApp is rendered.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { locator } from './toolkit/locator';
import { MultiProvider, provide, provideNew, useWatch, type ProviderEntry } from './toolkit/providers';
import { NavigatorState, NavigatorView } from './toolkit/navigator';
import { installScaling } from './toolkit/scaling';
import { lockOrientation } from './platform/device_shell';
import { NavigationService, defaultRoute } from './core/functions/navigation';
import { themeVariables } from './core/themes/theme_data';
import { resolveLocale } from './gen_l10n/app_localizations';
import { AppControlProvider } from './feature/cache/app_control';
import { ContextProvider } from './feature/provider/context_provider';
import { GetDetailsCacheProvider, ProfileImageCacheProvider, UIAssetsCacheProvider } from './feature/provider/cache_providers';
import { LocalizationProvider } from './feature/provider/localization_provider';
import { ThemeProvider, platformBrightness } from './feature/provider/theme_provider';
import { ImagePickerProvider } from './feature/provider/image_picker_provider';
import { ValuesProvider } from './feature/provider/values_provider';
import { CountrySearchFilterProvider } from './feature/provider/country_search_filter_provider';
import { AdressSearchFilterProvider } from './feature/provider/adress_search_filter_provider';
import { KeyboardProvider } from './feature/provider/keyboard_provider';
import { PasswordProvider } from './feature/provider/password_provider';
import { SigninEmailProvider, SigninPhoneProvider, SignupEmailProvider, SignupPhoneProvider } from './feature/provider/field_state_providers';
import { FirstAppViewProvider } from './feature/provider/first_app_view_provider';
import { NotificationWidgetsStateProvider } from './feature/provider/notification_widgets_state_provider';
import { CustomCounterDataModal } from './feature/provider/custom_counter_data_modal';
import { BottomAppbarProvider } from './feature/provider/bottom_appbar_provider';
import { DeviceListProvider } from './feature/provider/device_list_provider';

/** The providers of the view tree, outermost first. */
export function rootProviders(): ProviderEntry[] {
  // The locator is queried for each provide entry as soon as this array is built, while a
  // provideNew entry hands over only a factory. Calling the function again would repeat the
  // lookups.
  return [
    provide(SigninEmailProvider, locator.get(SigninEmailProvider)),
    provide(SignupEmailProvider, locator.get(SignupEmailProvider)),
    provide(ContextProvider, locator.get(ContextProvider)),
    provide(ProfileImageCacheProvider, locator.get(ProfileImageCacheProvider)),
    provide(SigninPhoneProvider, locator.get(SigninPhoneProvider)),
    provide(SignupPhoneProvider, locator.get(SignupPhoneProvider)),
    provide(AppControlProvider, locator.get(AppControlProvider)),
    provide(GetDetailsCacheProvider, locator.get(GetDetailsCacheProvider)),
    provide(NotificationWidgetsStateProvider, locator.get(NotificationWidgetsStateProvider)),
    provide(UIAssetsCacheProvider, locator.get(UIAssetsCacheProvider)),
    provide(KeyboardProvider, locator.get(KeyboardProvider)),
    provide(PasswordProvider, locator.get(PasswordProvider)),
    provideNew(CustomCounterDataModal, () => new CustomCounterDataModal()),
    provide(FirstAppViewProvider, locator.get(FirstAppViewProvider)),
    provide(LocalizationProvider, locator.get(LocalizationProvider)),
    provide(DeviceListProvider, locator.get(DeviceListProvider)),
    provideNew(LocalizationProvider, () => new LocalizationProvider()),
    provide(CountrySearchFilterProvider, locator.get(CountrySearchFilterProvider)),
    provideNew(ThemeProvider, () => new ThemeProvider()),
    provideNew(BottomAppbarProvider, () => new BottomAppbarProvider()),
    provide(ImagePickerProvider, locator.get(ImagePickerProvider)),
    provide(ValuesProvider, locator.get(ValuesProvider)),
    provide(AdressSearchFilterProvider, locator.get(AdressSearchFilterProvider)),
  ];
}

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it is given a different function. Where matchMedia does not exist, nothing is
 * subscribed and the returned function does nothing.
 */
function subscribeBrightness(listener: () => void): () => void {
  const query = window.matchMedia?.('(prefers-color-scheme: dark)');
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** The application root: theme, locale and the navigator, rebuilt when the theme or language changes. */
function AppRoot({ firstScreen: FirstScreen, onFirstRender }: { firstScreen: ComponentType; onFirstRender?: () => void }) {
  const localization = useWatch(LocalizationProvider);
  const themeProvider = useWatch(ThemeProvider);
  // React reads platformBrightness again after each change event and re-renders if the result
  // differs. The third argument serves only server rendering and hydration.
  const brightness = useSyncExternalStore(subscribeBrightness, platformBrightness, () => 'light' as const);
  const theme = themeProvider.themeModeFunction(brightness);
  const language = resolveLocale(localization.locale);
  // The initialiser function keeps one navigator for the life of the component; passing a new
  // object directly would build and discard one on every render.
  const [navigator] = useState(() => new NavigatorState());
  // The key gets the navigator once its first route is in the page; work that waited for a
  // navigator (a session that ended during start-up) runs from then on.
  useLayoutEffect(() => {
    // Layout effects of children run before those of their parent, so NavigatorView has finished
    // its own by the time this assignment happens.
    NavigationService.navigatorKey.currentState = navigator;
  }, [navigator]);
  const rootRef = useRef<HTMLDivElement>(null);
  // Starts with the first theme's name, so the effect below finds no difference on the first
  // render and the app does not fade in.
  const previousTheme = useRef(theme.name);

  // A theme change fades the colours over 200 ms; the screens themselves are not rebuilt.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null || previousTheme.current === theme.name) return;
    previousTheme.current = theme.name;
    // A layout effect runs before the browser paints, so the class is in place before the new
    // colours become visible.
    root.classList.add('theme-animating');
    const timer = setTimeout(() => root.classList.remove('theme-animating'), 200);
    // A second change inside the 200 ms cancels the first timer. With changes at 0 and 150 ms the
    // class goes at 350 ms, not at 200 ms in the middle of the second fade.
    return () => {
      clearTimeout(timer);
    };
  }, [theme.name]);

  // The html and body elements lie outside the app-root div, so its style and attributes cannot
  // cover them. The colour scheme also makes the browser's own controls and scrollbars follow the
  // theme.
  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.style.colorScheme = theme.brightness;
    document.body.style.background = theme.scaffoldBackground;
  }, [language, theme]);

  // Called once the first route has been committed to the page.
  useLayoutEffect(() => {
    onFirstRender?.();
    // onFirstRender is read once, on the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The prop is renamed to FirstScreen because JSX takes a lowercase tag for an HTML element.
  return (
    <div ref={rootRef} className="app-root" data-theme={theme.name} lang={language} style={themeVariables(theme)}>
      <NavigatorView navigator={navigator} initialRoute={() => defaultRoute(() => <FirstScreen />, { name: 'first' })} />
    </div>
  );
}

export function MyApp({ firstScreen, onFirstRender }: { firstScreen: ComponentType; onFirstRender?: () => void }) {
  // The function is passed, not called, so later renders of MyApp keep the same entries and the
  // state held in them.
  const [providers] = useState(rootProviders);
  // Scaling is set up while the first render runs, before the tree reaches the page.
  useState(installScaling);
  useEffect(() => {
    void lockOrientation('portrait');
  }, []);
  return (
    <MultiProvider providers={providers}>
      <AppRoot firstScreen={firstScreen} onFirstRender={onFirstRender} />
    </MultiProvider>
  );
}
