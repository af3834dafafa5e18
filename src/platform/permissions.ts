import { Capacitor, type PermissionState } from '@capacitor/core';

// The runtime permissions the app reads and asks for: location (with the state of the location
// service) and notifications. Reading a status never shows a dialog; only the request calls do.

/**
 * A permission's state. `denied` may still be asked again; `permanentlyDenied` is answered by
 * the system without a dialog (only the settings page changes it); `notDetermined` was never
 * answered.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined';

export interface Permissions {
  locationStatus(): Promise<PermissionStatus>;
  requestLocation(): Promise<PermissionStatus>;
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  notificationStatus(): Promise<PermissionStatus>;
  requestNotification(): Promise<PermissionStatus>;
}

/**
 * Capacitor's states: "denied" is what the system answers once it no longer shows the dialog
 * (Android after a second refusal, a blocked site in the browser); "prompt-with-rationale"
 * follows a plain refusal.
 */
export function fromCapacitorState(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Location counts as granted with the precise or the approximate permission. */
function locationState(result: { location: PermissionState; coarseLocation: PermissionState }): PermissionStatus {
  const states = [fromCapacitorState(result.location), fromCapacitorState(result.coarseLocation)];
  if (states.includes('granted')) return 'granted';
  if (states.includes('permanentlyDenied')) return 'permanentlyDenied';
  if (states.includes('denied')) return 'denied';
  return 'notDetermined';
}

/** Android's plugin refuses permission calls while the location service is off. */
function isServiceOff(error: unknown): boolean {
  return error instanceof Error && /not enabled|disabled/i.test(error.message);
}

export class CapacitorPermissions implements Permissions {
  async locationStatus(): Promise<PermissionStatus> {
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      return locationState(await Geolocation.checkPermissions());
    } catch (error) {
      // With the service off no status can be read; a position cannot be had either.
      if (isServiceOff(error)) return 'denied';
      // Browsers without the Permissions API cannot tell before the first request.
      if (!Capacitor.isNativePlatform()) return 'notDetermined';
      throw error;
    }
  }

  async requestLocation(): Promise<PermissionStatus> {
    const { Geolocation } = await import('@capacitor/geolocation');
    if (!Capacitor.isNativePlatform()) {
      // The browser asks when a position is first requested.
      try {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000 });
        return 'granted';
      } catch {
        return this.locationStatus();
      }
    }
    return locationState(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    const { Geolocation } = await import('@capacitor/geolocation');
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async notificationStatus(): Promise<PermissionStatus> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return fromCapacitorState((await LocalNotifications.checkPermissions()).display);
  }

  async requestNotification(): Promise<PermissionStatus> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
  }
}

/** Permissions whose answers tests set; it records which calls were made. */
export class FakePermissions implements Permissions {
  location: PermissionStatus = 'granted';
  notification: PermissionStatus = 'granted';
  serviceEnabled = true;
  /** What a request turns the status into; the status stays when absent. */
  locationAfterRequest: PermissionStatus | undefined;
  notificationAfterRequest: PermissionStatus | undefined;
  readonly calls: string[] = [];

  locationStatus(): Promise<PermissionStatus> {
    this.calls.push('locationStatus');
    return Promise.resolve(this.location);
  }

  requestLocation(): Promise<PermissionStatus> {
    this.calls.push('requestLocation');
    this.location = this.locationAfterRequest ?? this.location;
    return Promise.resolve(this.location);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return Promise.resolve(this.serviceEnabled);
  }

  notificationStatus(): Promise<PermissionStatus> {
    this.calls.push('notificationStatus');
    return Promise.resolve(this.notification);
  }

  requestNotification(): Promise<PermissionStatus> {
    this.calls.push('requestNotification');
    this.notification = this.notificationAfterRequest ?? this.notification;
    return Promise.resolve(this.notification);
  }
}

let instance: Permissions | null = null;

export function permissions(): Permissions {
  instance ??= new CapacitorPermissions();
  return instance;
}

export function setPermissionsForTests(next: Permissions | null): void {
  instance = next;
}
