import { log } from './toolkit/log';
import { locator } from './toolkit/locator';
import { loadStores, locatorLoads, setupLocator } from './locator';
import { importStores, type StoresModule } from './stores_loader';
import { createKey } from './core/functions/create_key';
import { AppControlProvider, isFirstAppKey, isSignin, isSigninKey } from './feature/cache/app_control';
import { BoxNames, HiveCache } from './feature/cache/hive_cache';
import { MainSecureStorage } from './feature/cache/main_secure_storage';
import { UIAssetsCacheProvider } from './feature/provider/cache_providers';
import { ValuesProvider } from './feature/provider/values_provider';
import { ThemeProvider } from './feature/provider/theme_provider';
import { SecureStorageKeys } from './core/enums/enums';
import { setting } from './core/constants/settings';
import { connectivity, type ConnectivityResult } from './platform/connectivity';
import { BoxStore, initBoxStore, openBoxDatabase } from './platform/box_store';
import { SharedPreferences } from './platform/preferences';
import { secureStore } from './platform/secure_store';
import { externalStorageDirectory, lockOrientation, splash } from './platform/device_shell';
import { fixTextZoom } from './platform/text_zoom';
import { initializePushBackend, onBackgroundMessage, type PushProjectOptions } from './platform/push_init';
import { firebaseMessagingBackgroundHandler } from './feature/push/background_handler';
import { firstScreenRule, type FirstScreen } from './first_screen';
import { Screens } from './core/functions/screen_registry';

/** The push back end's project options, from the build settings. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushProjectOptions {
    return {
      apiKey: setting('VITE_FIREBASE_API_KEY'),
      appId: setting('VITE_FIREBASE_APP_ID'),
      messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      projectId: setting('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
    };
  },
};

/** Runs one start-up step; a failing step is logged and start-up goes on. */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Start-up step failed (${name}):`, error);
  }
  // The bench reads these marks to show where start-up spends its time.
  globalThis.performance?.mark?.(`startup:${name}`);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts opening the stores while the first steps run; the steps still use them in their order. */
function warmUpStorage(): Promise<string> {
  SharedPreferences.getInstance().catch(() => undefined);
  secureStore().warmUp?.();
  const directory = externalStorageDirectory();
  directory.then(openBoxDatabase).catch(() => undefined);
  return directory;
}

interface ExpectedStart {
  /** The first-run wizard was completed: the session bootstrap will need the stores. */
  later: boolean;
  screen: FirstScreen;
}

/**
 * What the box database's early read says of this start before the box store is set up: whether
 * it is a later start, and the screen the first-screen rule will choose from the two flags. The
 * flags are read through a box store of its own, which registers and writes nothing; start-up's
 * own box store still opens every box from the same read. The one case the flags cannot tell, a
 * signed-in account without a profile, is left to the rule once the boxes are loaded.
 */
async function expectedStart(directory: Promise<string>): Promise<ExpectedStart> {
  const flags = await new BoxStore(await directory).openBox<boolean>(BoxNames.bool);
  if (flags.get(isFirstAppKey) !== false) return { later: false, screen: 'FirstAppView' };
  return { later: true, screen: flags.get(isSigninKey) === true ? 'OverviewView' : 'WelcomeScreen' };
}

/**
 * Fetches and runs the code that the first screen waits for: its chunk and, on a later start, the
 * stores' chunk. The stores are only imported here; they are registered in their turn, after the
 * locator's registrations. A first run loads the stores after its first frame instead.
 */
function loadAhead({ later, screen }: ExpectedStart): void {
  Screens[screen].load().catch(() => undefined);
  if (later) importStores().catch(() => undefined);
}

/**
 * The start-up sequence up to the moment the root view may be attached. `duringWait` starts work
 * that the prescribed wait can hide, such as loading the root view's code: begun any earlier, it
 * would hold up the steps before the wait.
 */
export async function bootstrap({ duringWait }: { duringWait?: () => void } = {}): Promise<void> {
  globalThis.performance?.mark?.('startup:begin');
  const expected = expectedStart(warmUpStorage());
  await step('push back end', () => initializePushBackend(DefaultFirebaseOptions.currentPlatform));
  onBackgroundMessage(firebaseMessagingBackgroundHandler);
  await step('orientation', () => lockOrientation('portrait-primary'));
  await step('text zoom', fixTextZoom);
  const waited = wait(150);
  duringWait?.();
  // Once the early read has answered, and never before the wait: the first screen's code.
  expected.then(loadAhead).catch(() => undefined);
  await waited;
  // Opens the shared preferences handle, so every theme provider built later loads at once.
  await step('preferences', () => new ThemeProvider().opened);
  await step('box store', async () => {
    initBoxStore(await externalStorageDirectory());
  });
  setupLocator();
  await splash.hold();
  await start();
}

export async function start(): Promise<void> {
  try {
    checkNewtwork();
    // The providers' box loads end before anything reads their flags and records.
    await locatorLoads();
    globalThis.performance?.mark?.('startup:box loads');
    // The flags are known now: fetch the first screen's chunk while start-up goes on.
    preloadFirstScreen();
    // After the first run the session bootstrap needs the stores; a first run loads them after its first frame.
    if (!locator.get(AppControlProvider).isFirstAppValue) await step('stores', loadStores);
    await step('firstApp', firstApp);
    if (!locator.get(AppControlProvider).isFirstAppValue) await step('callService', callService);
  } finally {
    await splash.release();
  }
}

function preloadFirstScreen(): void {
  try {
    Screens[firstScreenRule()].load().catch(() => undefined);
  } catch {
    // the rule is evaluated again before the root view is attached
  }
}

/** Starts work on the stores without waiting; a stores chunk that cannot load is logged. */
function startWithStores(name: string, run: (stores: StoresModule) => Promise<void>): void {
  loadStores()
    .then(run)
    .catch((error: unknown) => {
      log(`Start-up: ${name} could not start:`, error);
    });
}

export async function firstApp(): Promise<void> {
  const cache = new HiveCache<boolean>(BoxNames.bool);
  await cache.init();
  const secure = locator.get(MainSecureStorage);
  if (cache.getItem(isFirstAppKey) === false) {
    log('firstapp çalışmadı');
    const refreshToken = await secure.readItem(SecureStorageKeys.refreshToken);
    if (refreshToken === '') {
      log('refresh token yok');
      await isSignin(false);
      startWithStores('registration', (stores) => stores.registerDevice());
      return;
    }
    log('refresh token var');
    const userId = await secure.readItem(SecureStorageKeys.userId);
    const values = locator.get(ValuesProvider);
    values.userKey = createKey(userId);
    const userKey = values.userKey;
    startWithStores('refresh', (stores) => stores.refreshSession(userKey, refreshToken));
    return;
  }
  log('firstapp çalıştı');
  await secure.selectiveDeletion();
}

export async function callService(): Promise<void> {
  log('Call service');
  const stores = await loadStores();
  await stores.fetchUIAssets(locator.get(UIAssetsCacheProvider).assets.version);
}

let watching: (() => void) | null = null;

export function checkNewtwork(): void {
  void _initConnectivity();
  watching ??= connectivity().onConnectivityChanged((result) => {
    void _updateConnectionStatus(result);
  });
}

/** Tests stop the watch between cases. */
export function stopConnectivityWatchForTests(): void {
  watching?.();
  watching = null;
}

export async function _initConnectivity(): Promise<void> {
  let result: ConnectivityResult;
  try {
    result = await connectivity().checkConnectivity();
  } catch (error) {
    log("Couldn't check connectivity status error: ", error);
    return;
  }
  await _updateConnectionStatus(result);
}

/** Refreshes the token once more when the network returns after a start-up refresh got no answer. */
export async function _updateConnectionStatus(result: ConnectivityResult): Promise<void> {
  const values = locator.get(ValuesProvider);
  // Signed in with a start-up renewal that got no answer: only then are the stores needed here.
  const stores = locator.get(AppControlProvider).isSigninValue && values.tokenRefreshed ? await loadStores() : undefined;
  if (result !== 'none' && stores !== undefined && !stores.hasRefreshAnswer() && values.tokenRefreshed) {
    log('internet var');
    const refreshToken = await locator.get(MainSecureStorage).readItem(SecureStorageKeys.refreshToken);
    await stores.refreshSession(values.userKey, refreshToken);
    values.tokenRefreshed = false;
  } else {
    log('internet yok');
  }
}
