import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';

// The device's position and the reverse geocoding of a position. The position comes from the
// Geolocation plugin. Addresses come from the platform's own geocoder on Android; the browser has
// none, so there a position has no address.

export interface Position {
  latitude: number;
  longitude: number;
}

/** One reverse-geocoding result; each field may be absent. */
export interface Address {
  name?: string;
  street?: string;
  isoCountryCode?: string;
  country?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

export interface Location {
  /** The current position at the best accuracy the device offers, with no cached answer. */
  currentPosition(options: { timeoutMs: number }): Promise<Position>;
}

export interface Geocoder {
  /** The addresses at a position, their texts in the language of `localeIdentifier` ("en"). */
  placemarksAt(position: Position, localeIdentifier: string): Promise<Address[]>;
}

export class CapacitorLocation implements Location {
  async currentPosition(options: { timeoutMs: number }): Promise<Position> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: options.timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** The shape of one address of the native geocoder plugin; it writes the empty text for a missing field. */
export interface NativeGeocoderAddress {
  countryCode?: string;
  countryName?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
  /** The feature name of the place first. */
  areasOfInterest?: string[];
}

const present = (value: string | undefined): string | undefined => (value === undefined || value.trim() === '' ? undefined : value);

/**
 * Maps a native geocoder address to ours. The place's feature name is its name; the street is the
 * thoroughfare followed by its number, as a street line reads.
 */
export function fromNativeAddress(address: NativeGeocoderAddress): Address {
  const thoroughfare = present(address.thoroughfare);
  const subThoroughfare = present(address.subThoroughfare);
  const street = [thoroughfare, subThoroughfare].filter((part) => part !== undefined).join(' ');
  return {
    name: present(address.areasOfInterest?.[0]),
    street: present(street),
    isoCountryCode: present(address.countryCode),
    country: present(address.countryName),
    postalCode: present(address.postalCode),
    administrativeArea: present(address.administrativeArea),
    subAdministrativeArea: present(address.subAdministrativeArea),
    locality: present(address.locality),
    subLocality: present(address.subLocality),
    thoroughfare,
    subThoroughfare,
  };
}

/** Android's geocoder, through the native geocoder plugin. */
export class NativeGeocoder implements Geocoder {
  async placemarksAt(position: Position, localeIdentifier: string): Promise<Address[]> {
    const { NativeGeocoder: plugin } = await import('@capgo/nativegeocoder');
    const { addresses } = await plugin.reverseGeocode({
      latitude: position.latitude,
      longitude: position.longitude,
      useLocale: false,
      defaultLocale: localeIdentifier,
      maxResults: 1,
    });
    return addresses.map(fromNativeAddress);
  }
}

/** A platform without a geocoder: every position has no address. */
export class NoAddressGeocoder implements Geocoder {
  placemarksAt(_position: Position, _localeIdentifier: string): Promise<Address[]> {
    log('Reverse geocoding skipped: this platform has no geocoder');
    return Promise.resolve([]);
  }
}

/** A position source for tests: a fixed answer, a failure, or a request that never ends. */
export class FakeLocation implements Location {
  answer: Position | Error | 'never' = { latitude: 41, longitude: 29 };
  readonly requests: { timeoutMs: number }[] = [];

  currentPosition(options: { timeoutMs: number }): Promise<Position> {
    this.requests.push(options);
    const answer = this.answer;
    if (answer === 'never') return new Promise<Position>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** A geocoder for tests: fixed addresses, a failure, or an answer that never comes. */
export class FakeGeocoder implements Geocoder {
  answer: Address[] | Error | 'never' = [];
  readonly requests: { position: Position; localeIdentifier: string }[] = [];

  placemarksAt(position: Position, localeIdentifier: string): Promise<Address[]> {
    this.requests.push({ position, localeIdentifier });
    const answer = this.answer;
    if (answer === 'never') return new Promise<Address[]>(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

let locationInstance: Location | null = null;
let geocoderInstance: Geocoder | null = null;

export function location(): Location {
  locationInstance ??= new CapacitorLocation();
  return locationInstance;
}

export function geocoder(): Geocoder {
  geocoderInstance ??= Capacitor.getPlatform() === 'android' ? new NativeGeocoder() : new NoAddressGeocoder();
  return geocoderInstance;
}

export function setLocationForTests(next: Location | null): void {
  locationInstance = next;
}

export function setGeocoderForTests(next: Geocoder | null): void {
  geocoderInstance = next;
}
