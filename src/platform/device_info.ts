import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';

// What the platform tells about the device and the app: build data, display metrics, the app's
// version and package name, the locale and the time zone. A WebView sees far less of the
// Android build data than native code does; what it cannot see stays absent (null).

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  manufacturer?: string;
  model?: string;
  /** The operating system's release text, such as "14" or "8.1.0". */
  osVersion?: string;
  androidSdkVersion?: number;
  isVirtual?: boolean;
}

export interface DisplayFacts {
  widthPixels: number;
  heightPixels: number;
  xDpi: number;
  yDpi: number;
}

export interface AppFacts {
  version: string;
  packageName: string;
}

export interface DeviceInfoSource {
  platform(): PlatformName;
  device(): Promise<DeviceFacts>;
  /** Absent where the platform gives no display metrics. */
  display(): DisplayFacts | undefined;
  /** Absent where the platform gives no app information (the browser). */
  app(): Promise<AppFacts | undefined>;
  /** The current locale as a BCP 47 tag, such as "tr-TR". */
  languageTag(): Promise<string>;
  /** The current offset from UTC in minutes, east positive (UTC+03:00 gives 180). */
  timezoneOffsetMinutes(): number;
}

/** One value of the platform-information map. */
export type PlatformValue = string | number | boolean | readonly string[] | null;

/** The platform-information map: every key of `platformInfoKeys`, in that order. */
export type PlatformInfo = Readonly<Record<string, PlatformValue>>;

export const platformInfoKeys = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
  'displaySizeInches',
  'displayWidthPixels',
  'displayWidthInches',
  'displayHeightPixels',
  'displayHeightInches',
  'displayXDpi',
  'displayYDpi',
  'serialNumber',
] as const;

/**
 * Builds the platform-information map. Inches: the width and height are pixels over the dots per
 * inch of their axis, the diagonal is rounded to one decimal.
 */
export function buildPlatformInfo(facts: DeviceFacts, display: DisplayFacts | undefined): PlatformInfo {
  const values: Record<string, PlatformValue> = Object.fromEntries(platformInfoKeys.map((key) => [key, null]));
  values['version.sdkInt'] = facts.androidSdkVersion ?? null;
  values['version.release'] = facts.osVersion ?? null;
  values.manufacturer = facts.manufacturer ?? null;
  values.model = facts.model ?? null;
  values.isPhysicalDevice = facts.isVirtual === undefined ? null : !facts.isVirtual;
  if (display !== undefined && display.xDpi > 0 && display.yDpi > 0) {
    const widthInches = display.widthPixels / display.xDpi;
    const heightInches = display.heightPixels / display.yDpi;
    values.displaySizeInches = Math.round(Math.sqrt(widthInches ** 2 + heightInches ** 2) * 10) / 10;
    values.displayWidthPixels = display.widthPixels;
    values.displayWidthInches = widthInches;
    values.displayHeightPixels = display.heightPixels;
    values.displayHeightInches = heightInches;
    values.displayXDpi = display.xDpi;
    values.displayYDpi = display.yDpi;
  }
  return values;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async device(): Promise<DeviceFacts> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      androidSdkVersion: info.androidSDKVersion,
      isVirtual: info.isVirtual,
    };
  }

  display(): DisplayFacts | undefined {
    if (typeof window === 'undefined') return undefined;
    const ratio = window.devicePixelRatio || 1;
    // A WebView does not see the panel's physical density; Android's density convention (160
    // dots per inch at ratio 1) and the CSS one in the browser (96) stand in for it.
    const dpi = (this.platform() === 'android' ? 160 : 96) * ratio;
    return { widthPixels: Math.round(window.screen.width * ratio), heightPixels: Math.round(window.screen.height * ratio), xDpi: dpi, yDpi: dpi };
  }

  async app(): Promise<AppFacts | undefined> {
    if (!Capacitor.isNativePlatform()) {
      log('App info skipped: not available in the browser');
      return undefined;
    }
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, packageName: info.id };
  }

  async languageTag(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    return (await Device.getLanguageTag()).value;
  }

  timezoneOffsetMinutes(): number {
    return -new Date().getTimezoneOffset();
  }
}

/** Device facts that tests set. */
export class FakeDeviceInfo implements DeviceInfoSource {
  platformName: PlatformName = 'android';
  facts: DeviceFacts = { manufacturer: 'Google', model: 'Pixel 8', osVersion: '14', androidSdkVersion: 34, isVirtual: false };
  displayFacts: DisplayFacts | undefined = { widthPixels: 1080, heightPixels: 2400, xDpi: 420, yDpi: 420 };
  appFacts: AppFacts | undefined = { version: '1.2.3', packageName: 'com.example.app' };
  tag = 'tr-TR';
  offsetMinutes = 180;
  /** When set, `device()` fails with it. */
  deviceFailure: Error | undefined;

  platform(): PlatformName {
    return this.platformName;
  }

  device(): Promise<DeviceFacts> {
    return this.deviceFailure === undefined ? Promise.resolve(this.facts) : Promise.reject(this.deviceFailure);
  }

  display(): DisplayFacts | undefined {
    return this.displayFacts;
  }

  app(): Promise<AppFacts | undefined> {
    return Promise.resolve(this.appFacts);
  }

  languageTag(): Promise<string> {
    return Promise.resolve(this.tag);
  }

  timezoneOffsetMinutes(): number {
    return this.offsetMinutes;
  }
}

let instance: DeviceInfoSource | null = null;

export function deviceInfo(): DeviceInfoSource {
  instance ??= new CapacitorDeviceInfo();
  return instance;
}

export function setDeviceInfoForTests(next: DeviceInfoSource | null): void {
  instance = next;
}

/** The platform information map of this device. */
export async function platformInfo(): Promise<PlatformInfo> {
  const source = deviceInfo();
  return buildPlatformInfo(await source.device(), source.display());
}
