import { ChangeNotifier } from '../../toolkit/change_notifier';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from './hive_cache';

export const isFirstAppKey = 'isFirstApp';
export const isSigninKey = 'isSignin';

/** Mirrors the two app flags of the "bool" box; they change only through `isFirstApp` and `isSignin`. */
export class AppControlProvider extends ChangeNotifier {
  private readonly cache = new HiveCache<boolean>(BoxNames.bool);
  isFirstAppValue = true;
  isSigninValue = false;
  /** Settles when both constructor loads have ended; start-up waits for it. */
  readonly loaded: Promise<unknown>;

  constructor() {
    super();
    this.loaded = Promise.allSettled([this.startHiveIsFirstApp(), this.startHiveIsSignin()]);
  }

  async startHiveIsFirstApp(): Promise<void> {
    await this.cache.init();
    const value = this.cache.getItem(isFirstAppKey);
    if (value !== undefined) this.isFirstAppValue = value;
  }

  async startHiveIsSignin(): Promise<void> {
    await this.cache.init();
    const value = this.cache.getItem(isSigninKey);
    if (value !== undefined) this.isSigninValue = value;
  }

  async refreshHiveIsFirstApp(): Promise<void> {
    await this.cache.init();
    this.isFirstAppValue = this.cache.getItem(isFirstAppKey) ?? this.isFirstAppValue;
    this.notifyListeners();
  }

  async refreshHiveIsSignin(): Promise<void> {
    await this.cache.init();
    this.isSigninValue = this.cache.getItem(isSigninKey) ?? this.isSigninValue;
    this.notifyListeners();
  }
}

/** Marks the first-run wizard as completed. */
export async function isFirstApp(): Promise<void> {
  const cache = new HiveCache<boolean>(BoxNames.bool);
  await cache.init();
  await cache.putItem(false, isFirstAppKey);
  await locator.get(AppControlProvider).refreshHiveIsFirstApp();
}

/** Stores whether a user is signed in on this device. */
export async function isSignin(value: boolean): Promise<void> {
  const cache = new HiveCache<boolean>(BoxNames.bool);
  await cache.init();
  await cache.putItem(value, isSigninKey);
  await locator.get(AppControlProvider).refreshHiveIsSignin();
}
