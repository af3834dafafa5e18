/*
 * Tests the clients that fetch plain lists, dial codes and addresses, through the shared
 * fetchList. A good answer gives typed entries in order, and any failure in the tables below gives
 * undefined without raising. The clients also keep their last good list in a field, and the tests
 * check that a failure does not overwrite it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setting } from '../../core/constants/settings';
import { ServiceUrls } from '../../core/constants/service_urls';
import { AdressCity, AdressCounty, AdressNeighborhood, AdressTaxOffice } from '../model/adress_models';
import { Country } from '../model/area_code_models';
import { AdressCityService, AdressCountryService, AdressCountyService, AdressNeighborhoodService, AdressTaxOfficeService } from './adress_service';
import { CountryService } from './country_service';
import { openClientWorld, type ClientWorld } from './testing/client_test_support';

let world: ClientWorld;

beforeEach(async () => {
  world = await openClientWorld();
});

afterEach(async () => {
  await world.close();
});

describe('CountryService', () => {
  // One fetch is checked on both ends: the recorded request first, then the converted entry.
  it('asks for the list with the secret header only, and reads the flag as an address on its host', async () => {
    world.server.queue({ status: 200, body: { isSuccess: true, data: [{ name: 'Türkiye', code: 'TR', dial_code: '+90', flag: 'flags/tr.png' }] } });
    const service = new CountryService();
    const list = await service.fetchPostItemsAdvance();
    const request = world.server.requests[0];
    expect([request?.method, request?.path, request?.queryText]).toEqual(['GET', '/country-area-codes', '']);
    expect(request?.headers.api_secret_key).toBe(setting('VITE_FLAG_API_SECRET'));
    // The service is addressed with its secret header, so no user token may be sent along.
    expect(request?.headers.authorization).toBeUndefined();
    expect(list).toHaveLength(1);
    expect(list?.[0]).toBeInstanceOf(Country);
    // The answer holds the relative path 'flags/tr.png'. Country.fromListJson gets the client's
    // base address and joins the two with one slash.
    expect(list?.[0]?.flag).toBe(`${new ServiceUrls().flagServiceUrl}/flags/tr.png`);
    // The same array is returned and kept, not a copy, so a caller that changes it changes the
    // kept list too.
    expect(service.countries).toBe(list);
    expect(world.lines).toEqual([]);
  });

  // An empty list is a success and stays distinct from undefined. The flag must be the boolean
  // true, so the text 'true' is refused. One entry that does not convert, such as a numeric
  // dial_code, discards the whole list, because the conversion throws inside fetchList's try
  // block.
  it.each([
    ['an empty list', { status: 200, body: { isSuccess: true, data: [] } }, []],
    ['a refusal with data', { status: 200, body: { isSuccess: false, data: [{ name: 'x' }] } }, undefined],
    ['a missing flag', { status: 200, body: { data: [] } }, undefined],
    ['a text flag', { status: 200, body: { isSuccess: 'true', data: [] } }, undefined],
    ['data that is no array', { status: 200, body: { isSuccess: true, data: {} } }, undefined],
    ['an entry that does not convert', { status: 200, body: { isSuccess: true, data: [{ dial_code: 90 }] } }, undefined],
    ['an entry that is no object', { status: 200, body: { isSuccess: true, data: ['TR'] } }, undefined],
    ['a body that is no object', { status: 200, body: '[1]' }, undefined],
    ['status 204', { status: 204 }, undefined],
    ['status 500', { status: 500, body: { isSuccess: true, data: [] } }, undefined],
    ['no answer', { drop: true }, undefined],
  ] as const)('gives %s as %j, raising nothing and logging nothing', async (_name, answer, expected) => {
    world.server.queue(answer);
    const service = new CountryService();
    expect(await service.fetchPostItemsAdvance()).toEqual(expected);
    // fetchList swallows the failure without a log line, so the undefined result is the one sign
    // of it.
    expect(world.lines).toEqual([]);
  });

  it('keeps its last list after a failed fetch', async () => {
    world.server.queue({ status: 200, body: { isSuccess: true, data: [{ name: 'A' }] } }, { status: 500 });
    const service = new CountryService();
    const first = await service.fetchPostItemsAdvance();
    expect(await service.fetchPostItemsAdvance()).toBeUndefined();
    // fetchPostItemsAdvance assigns the field only when a list came back, so the 500 leaves the
    // first array in place.
    expect(service.countries).toBe(first);
  });
});

describe('address-list clients', () => {
  // Each row gives the call, the path it must ask for, one entry and the model of that entry. The
  // calls are wrapped in functions because the world is opened later, before each test.
  it.each([
    ['cities', () => new AdressCityService().fetchPostItemsAdvance('12'), '/api/cities/12', { id: 1, name: 'Ankara', countryId: 12 }, AdressCity],
    ['counties', () => new AdressCountyService().fetchPostItemsAdvance('6'), '/api/counties/6', { id: 2, name: 'Çankaya', cityId: 6 }, AdressCounty],
    [
      'neighbourhoods',
      () => new AdressNeighborhoodService().fetchPostItemsAdvance('2'),
      '/api/neighborhoods/2',
      { id: 3, name: 'Kızılay', countyId: 2, code: '06420' },
      AdressNeighborhood,
    ],
    [
      'tax offices by city name',
      () => new AdressTaxOfficeService().fetchPostItemsAdvance('Ankara'),
      '/api/tax-administrations/Ankara',
      { id: 4, cityName: 'Ankara', countyName: 'Çankaya', code: 6257, name: 'Kavaklıdere' },
      AdressTaxOffice,
    ],
  ] as const)('fetches the %s with the secret header', async (_name, fetch, path, entry, model) => {
    world.server.queue({ status: 200, body: { isSuccess: true, data: [entry] } });
    const list = await fetch();
    const request = world.server.requests[0];
    expect([request?.method, request?.path]).toEqual(['GET', path]);
    // The address clients share one secret, different in name from that of the country client.
    expect(request?.headers.api_secret_key).toBe(setting('VITE_ADDRESS_API_SECRET'));
    expect(list?.[0]).toBeInstanceOf(model);
    // Converting back to JSON must give the entry unchanged, which shows that no field is lost or
    // renamed on the way.
    expect(list?.[0]?.toJson()).toEqual(entry);
  });

  // Unencoded, the slashes and dots would lead to another path, and "?" and "#" would cut the rest
  // off as query and fragment. Encoded, "/" becomes %2F, "?" becomes %3F and the query stays
  // empty. The letter İ takes two UTF-8 bytes, hence %C4%B0.
  it('encodes the argument, so outside input stays one path segment', async () => {
    await new AdressTaxOfficeService().fetchPostItemsAdvance('İstanbul/../../country-area-codes?x=1#y');
    await new AdressCityService().fetchPostItemsAdvance('12 3');
    expect(world.server.requests.map((r) => [r.path, r.queryText])).toEqual([
      ['/api/tax-administrations/%C4%B0stanbul%2F..%2F..%2Fcountry-area-codes%3Fx%3D1%23y', ''],
      ['/api/cities/12%203', ''],
    ]);
  });

  it('gives nothing for every failure', async () => {
    // The three answers stand for an error status, a lost connection and a refusal, and are used
    // up in this order by the calls below.
    world.server.queue({ status: 503 }, { drop: true }, { status: 200, body: { isSuccess: false, data: [] } });
    const service = new AdressCountyService();
    expect(await service.fetchPostItemsAdvance('1')).toBeUndefined();
    expect(await service.fetchPostItemsAdvance('1')).toBeUndefined();
    expect(await service.fetchPostItemsAdvance('1')).toBeUndefined();
    // No fetch has succeeded yet, so the field must still be unset and not an empty list.
    expect(service.items).toBeUndefined();
  });

  // The prototype holding nothing but its constructor shows that the class declares no method;
  // adding one makes this test fail.
  it('has a country client without an operation', () => {
    expect(Object.getOwnPropertyNames(AdressCountryService.prototype)).toEqual(['constructor']);
  });
});
