/*
 * Starts the app's providers and root view around a single screen with a dial-code button, whose
 * tap opens the country sheet through CountrySearchFilterProvider. The start-up fills the locator,
 * then tries to cache the UI assets, and renders last. The tests steer the keyboard state through
 * window.countrySheet, which works on the same locator instances as the screen.
 */
import { createRoot } from 'react-dom/client';
import { locator } from '../../src/toolkit/locator';
import { locatorLoads, setupLocator } from '../../src/locator';
import { MyApp } from '../../src/my_app';
import { useViewContext } from '../../src/toolkit/navigator';
import { useWatch } from '../../src/toolkit/providers';
import { h, r, sp, w } from '../../src/toolkit/scaling';
import { log } from '../../src/toolkit/log';
import { initBoxStore } from '../../src/platform/box_store';
import { externalStorageDirectory } from '../../src/platform/device_shell';
import { ThemeProvider } from '../../src/feature/provider/theme_provider';
import { UIAssetsCacheProvider } from '../../src/feature/provider/cache_providers';
import { CountrySearchFilterProvider } from '../../src/feature/provider/country_search_filter_provider';
import { KeyboardProvider } from '../../src/feature/provider/keyboard_provider';
import { GlobalUIAssetsService } from '../../src/feature/services/global_ui_assets_service';
import { GetAssetsModelReq } from '../../src/feature/model/global_ui_assets_models';
import { CacheIcons } from '../../src/core/constants/ui_images';
import { useThemeExt } from '../../src/core/extension/custom_theme_data_ext';
import type { CountrySheetApi } from './country_sheet_api';
import '../../src/styles.css';

// A test page with the part of a phone field that opens the dial-code sheet: the chosen dial code
// as a button. The sheet itself is the app's own, opened by the app's provider against the local
// back end, inside the app's real root view.

const api: CountrySheetApi = {
  // The provider is looked up at each call, because the locator is still empty when this object is
  // made. A call is valid only after setupLocator has run in boot.
  setKeyboardOpen(open) {
    locator.get(KeyboardProvider).setKeyboardState(open);
  },
};
window.countrySheet = api;

function PhoneFieldScreen() {
  const context = useViewContext();
  const ext = useThemeExt();
  // Watching the provider redraws the button when a country is picked, so its text goes from +90
  // to +39 after a tap on Italy.
  const filter = useWatch(CountrySearchFilterProvider);
  return (
    <main
      className="screen"
      data-testid="phone-field-screen"
      style={{ padding: `${h(60)} ${w(20)}`, background: ext.determinigBackgroundColor, color: ext.mainTextColor }}
    >
      <h1 style={{ fontSize: sp(28), fontWeight: 500, margin: `0 0 ${h(24)}` }}>Phone number</h1>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          height: h(50),
          borderRadius: r(25),
          background: ext.inputDecorationFocusColor,
          padding: `0 ${w(20)}`,
        }}
      >
        <button
          type="button"
          data-testid="dial-code"
          onClick={() => void filter.searchInitProvider(context)}
          style={{ border: 'none', background: 'transparent', color: ext.textButtonBlueColor, fontSize: sp(16), fontWeight: 700, padding: 0 }}
        >
          {filter.selectedCountry.dialCode}
        </button>
        <span style={{ color: ext.subtitleColor, fontSize: sp(16) }}>5XX XXX XX XX</span>
      </div>
    </main>
  );
}

/** Caches the local back end's UI-assets set, as a first run does, so the sheet has its icons. */
async function cacheAssets(): Promise<void> {
  const assets = await new GlobalUIAssetsService().getAssets(new GetAssetsModelReq({ version: undefined }));
  // Without an answer nothing is written, and the page starts with whatever the cache already
  // holds.
  if (assets === undefined) return;
  const cache = locator.get(UIAssetsCacheProvider);
  // The steps are awaited in turn: the set is stored, the provider refreshed, and the icons
  // prepared last.
  await cache.writeHive(assets);
  await cache.refreshHive();
  await locator.get(CacheIcons).prepareIcons();
}

async function boot(): Promise<void> {
  await new ThemeProvider().opened;
  initBoxStore(await externalStorageDirectory());
  setupLocator();
  await locatorLoads();
  // A failure here is only logged, so the page still renders and the sheet can be opened without
  // its icons. The call must follow setupLocator, since cacheAssets takes its providers from the
  // locator.
  try {
    await cacheAssets();
  } catch (error) {
    log('The test page could not cache the UI assets:', error);
  }
  // Rendering waits for the caching attempt, so the first draw comes after the icons have been
  // prepared.
  createRoot(document.getElementById('root')!).render(<MyApp firstScreen={PhoneFieldScreen} />);
}

void boot();
