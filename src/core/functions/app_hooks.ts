import { log } from '../../toolkit/log';

// The store operations that start-up, the connectivity watch and the language provider start.
// The stores live in a chunk of their own and install these when they are registered; a call
// made before that loads the stores first.

export interface AppHooks {
  /** Builds the user key from a user id. */
  createKey(userId: string): string;
  /** Renews the access token with the stored refresh token. */
  refreshToken(key: string | undefined, token: string): Promise<void>;
  /** True when a token renewal has been answered in this process. */
  hasRefreshAnswer(): boolean;
  /** Fetches the UI-assets set of the given version. */
  getAssets(version: number | undefined): Promise<void>;
  /** Registers this device. */
  createDevice(): Promise<void>;
  /** Reports the device and app languages. */
  updateLanguageDevice(locale: string): Promise<void>;
}

type AsyncHook = 'refreshToken' | 'getAssets' | 'createDevice' | 'updateLanguageDevice';

/** Until the stores are registered, a call loads them first; registering them installs the real hooks. */
const afterStoresLoad =
  <K extends AsyncHook>(name: K) =>
  async (...args: Parameters<AppHooks[K]>): Promise<void> => {
    const { loadStores } = await import('../../locator');
    await loadStores();
    if (appHooks[name] === defaults[name]) {
      log(`${name} is not available in this build`);
      return;
    }
    await (appHooks[name] as (...a: Parameters<AppHooks[K]>) => Promise<void>)(...args);
  };

const defaults: AppHooks = {
  createKey: (userId) => userId,
  refreshToken: afterStoresLoad('refreshToken'),
  hasRefreshAnswer: () => false,
  getAssets: afterStoresLoad('getAssets'),
  createDevice: afterStoresLoad('createDevice'),
  updateLanguageDevice: afterStoresLoad('updateLanguageDevice'),
};

export const appHooks: AppHooks = { ...defaults };

export function installAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}

/** Tests go back to the hooks of a process whose stores are not loaded. */
export function resetAppHooksForTests(): void {
  Object.assign(appHooks, defaults);
}
