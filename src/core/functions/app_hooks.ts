import { log } from '../../toolkit/log';

// The store operations that start-up, the connectivity watch and the language provider start.
// The stores install their implementations when they are set up; until then each call logs
// that it is unavailable and does nothing, so start-up never depends on a store being present.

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

const unavailable = (name: string) => () => {
  log(`${name} is not available in this build`);
  return Promise.resolve();
};

export const appHooks: AppHooks = {
  createKey: (userId) => userId,
  refreshToken: unavailable('refreshToken'),
  hasRefreshAnswer: () => false,
  getAssets: unavailable('getAssets'),
  createDevice: unavailable('createDevice'),
  updateLanguageDevice: unavailable('updateLanguageDevice'),
};

export function installAppHooks(hooks: Partial<AppHooks>): void {
  Object.assign(appHooks, hooks);
}
