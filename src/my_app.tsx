import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { locator } from './locator';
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

/** The providers of the view tree, outermost first. */
export function rootProviders(): ProviderEntry[] {
  return [
    // 1 SigninEmailProvider, 2 SignupEmailProvider
    provide(ContextProvider, locator.get(ContextProvider)),
    provide(ProfileImageCacheProvider, locator.get(ProfileImageCacheProvider)),
    // 5 SigninPhoneProvider, 6 SignupPhoneProvider
    provide(AppControlProvider, locator.get(AppControlProvider)),
    provide(GetDetailsCacheProvider, locator.get(GetDetailsCacheProvider)),
    // 9 NotificationWidgetsStateProvider
    provide(UIAssetsCacheProvider, locator.get(UIAssetsCacheProvider)),
    // 11 KeyboardProvider, 12 PasswordProvider, 13 CustomCounterDataModal, 14 FirstAppViewProvider
    provide(LocalizationProvider, locator.get(LocalizationProvider)),
    // 16 DeviceListProvider
    provideNew(LocalizationProvider, () => new LocalizationProvider()),
    // 18 CountrySearchFilterProvider
    provideNew(ThemeProvider, () => new ThemeProvider()),
    // 20 BottomAppbarProvider
    provide(ImagePickerProvider, locator.get(ImagePickerProvider)),
    provide(ValuesProvider, locator.get(ValuesProvider)),
    // 23 AdressSearchFilterProvider
  ];
}

function subscribeBrightness(listener: () => void): () => void {
  const query = window.matchMedia?.('(prefers-color-scheme: dark)');
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** The application root: theme, locale and the navigator, rebuilt when the theme or language changes. */
function AppRoot({ firstScreen: FirstScreen, onFirstRender }: { firstScreen: ComponentType; onFirstRender?: () => void }) {
  const localization = useWatch(LocalizationProvider);
  const themeProvider = useWatch(ThemeProvider);
  const brightness = useSyncExternalStore(subscribeBrightness, platformBrightness, () => 'light' as const);
  const theme = themeProvider.themeModeFunction(brightness);
  const language = resolveLocale(localization.locale);
  const [navigator] = useState(() => {
    const state = new NavigatorState();
    NavigationService.navigatorKey.currentState = state;
    return state;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  const previousTheme = useRef(theme.name);

  // A theme change fades the colours over 200 ms; the screens themselves are not rebuilt.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null || previousTheme.current === theme.name) return;
    previousTheme.current = theme.name;
    root.classList.add('theme-animating');
    const timer = setTimeout(() => root.classList.remove('theme-animating'), 200);
    return () => {
      clearTimeout(timer);
    };
  }, [theme.name]);

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.style.colorScheme = theme.brightness;
    document.body.style.background = theme.scaffoldBackground;
  }, [language, theme]);

  useEffect(() => {
    onFirstRender?.();
    // onFirstRender is read once, on the first render only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div ref={rootRef} className="app-root" data-theme={theme.name} lang={language} style={themeVariables(theme)}>
      <NavigatorView navigator={navigator} initialRoute={() => defaultRoute(() => <FirstScreen />, { name: 'first' })} />
    </div>
  );
}

export function MyApp({ firstScreen, onFirstRender }: { firstScreen: ComponentType; onFirstRender?: () => void }) {
  const [providers] = useState(rootProviders);
  useEffect(() => {
    void lockOrientation('portrait');
    return installScaling();
  }, []);
  return (
    <MultiProvider providers={providers}>
      <AppRoot firstScreen={firstScreen} onFirstRender={onFirstRender} />
    </MultiProvider>
  );
}
