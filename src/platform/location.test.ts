/*
 * Checks the mapping from the native plugin's address fields to `Address`, and the geocoder chosen
 * when the platform is not Android. The mapping is a pure function and is called directly, while
 * the geocoder case goes through the shared `geocoder()` accessor and watches the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { fromNativeAddress, geocoder, NoAddressGeocoder } from './location';

afterEach(() => {
  setLogSink(null);
});

describe('native geocoder addresses', () => {
  it('take the feature name as the name and the thoroughfare with its number as the street', () => {
    expect(
      fromNativeAddress({
        countryCode: 'TR',
        countryName: 'Türkiye',
        postalCode: '34710',
        administrativeArea: 'İstanbul',
        subAdministrativeArea: 'Kadıköy',
        locality: 'Kadıköy',
        subLocality: 'Caferağa',
        thoroughfare: 'Moda Caddesi',
        subThoroughfare: '12',
        areasOfInterest: ['Moda Parkı'],
      }),
    ).toEqual({
      name: 'Moda Parkı',
      street: 'Moda Caddesi 12',
      isoCountryCode: 'TR',
      country: 'Türkiye',
      postalCode: '34710',
      administrativeArea: 'İstanbul',
      subAdministrativeArea: 'Kadıköy',
      locality: 'Kadıköy',
      subLocality: 'Caferağa',
      thoroughfare: 'Moda Caddesi',
      subThoroughfare: '12',
    });
  });

  // The blank number counts as missing as well, because values are trimmed before the test. With
  // both street parts gone the join gives an empty text, which becomes undefined in turn.
  it('leave out the fields the plugin writes as empty texts', () => {
    expect(fromNativeAddress({ countryCode: 'DE', countryName: '', thoroughfare: '', subThoroughfare: ' ', areasOfInterest: [] })).toEqual({
      name: undefined,
      street: undefined,
      isoCountryCode: 'DE',
      country: undefined,
      postalCode: undefined,
      administrativeArea: undefined,
      subAdministrativeArea: undefined,
      locality: undefined,
      subLocality: undefined,
      thoroughfare: undefined,
      subThoroughfare: undefined,
    });
  });
});

describe('the browser', () => {
  it('has no geocoder: every position has no address', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Capacitor is not mocked here, so the platform is the web one. `geocoder()` keeps its first
    // instance, and the second call below reuses it.
    expect(geocoder()).toBeInstanceOf(NoAddressGeocoder);
    expect(await geocoder().placemarksAt({ latitude: 41, longitude: 29 }, 'en')).toEqual([]);
    expect(lines).toEqual(['Reverse geocoding skipped: this platform has no geocoder']);
  });
});
