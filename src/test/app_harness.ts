import { IDBFactory } from 'fake-indexeddb';
import { locator } from '../toolkit/locator';
import { loadStores, locatorLoads, setupLocator } from '../locator';
import { initBoxStore, resetBoxStoreForTests } from '../platform/box_store';
import { MemoryPreferencesBackend, SharedPreferences } from '../platform/preferences';
import { setSecureStoreForTests, WebCryptoSecureStore } from '../platform/secure_store';
import { FakeConnectivity, setConnectivityForTests } from '../platform/connectivity';
import { ThemeProvider } from '../feature/provider/theme_provider';
import { LocalizationProvider } from '../feature/provider/localization_provider';
import { stopConnectivityWatchForTests } from '../startup';

export interface Harness {
  preferences: MemoryPreferencesBackend;
  connectivity: FakeConnectivity;
  secure: WebCryptoSecureStore;
}

/**
 * A fresh device: empty IndexedDB, preferences and secure store, an empty locator.
 * `preferences` may carry values from a "previous run" of the app.
 */
export function freshDevice(preferences = new MemoryPreferencesBackend()): Harness {
  globalThis.indexedDB = new IDBFactory();
  return sameDeviceNewProcess(preferences);
}

/** A new process on the same device: storage is kept, every in-memory object is new. */
export function sameDeviceNewProcess(preferences: MemoryPreferencesBackend): Harness {
  stopConnectivityWatchForTests();
  locator.reset();
  resetBoxStoreForTests();
  initBoxStore('test');
  SharedPreferences.setBackendForTests(preferences);
  ThemeProvider.preferences = undefined;
  LocalizationProvider.preferences = undefined;
  const secure = new WebCryptoSecureStore();
  setSecureStoreForTests(secure);
  const connectivity = new FakeConnectivity('wifi');
  setConnectivityForTests(connectivity);
  return { preferences, connectivity, secure };
}

/** Registers the singletons and waits for their box loads, as start-up does. */
export async function setupApp(): Promise<void> {
  setupLocator();
  await loadStores();
  await locatorLoads();
}
