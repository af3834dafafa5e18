/*
 * Exercises the address picker's state object against a scripted server. A fresh client world is
 * opened before each test and closed after it; its default handler answers from one table of
 * paths. Tests assign selections, tap rows or call the loader directly, then compare the shown
 * list, the selections and the logged request paths. Setters start loads without returning a
 * promise, so tests poll for the outcome of those loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeAdressTypeEnum } from '../../core/enums/enums';
import { AdressCity, AdressCountry, AdressCounty, AdressNeighborhood, AdressTaxOffice } from '../model/adress_models';
import { openClientWorld, type ClientWorld } from '../services/testing/client_test_support';
import { AdressSearchFilterProvider } from './adress_search_filter_provider';

let world: ClientWorld;

/**
 * Keys are full request paths: a parent's id ends the first three, but the tax office path ends in
 * the city's name.
 */
const lists: Record<string, unknown[]> = {
  '/api/cities/90': [
    { id: 6, name: 'Ankara', countryId: 90 },
    { id: 34, name: 'İstanbul', countryId: 90 },
    { id: 35, name: 'İzmir', countryId: 90 },
  ],
  '/api/counties/6': [
    { id: 1, name: 'Çankaya', cityId: 6 },
    { id: 2, name: 'Keçiören', cityId: 6 },
  ],
  '/api/neighborhoods/1': [{ id: 11, name: 'Kızılay', countyId: 1, code: '06420' }],
  '/api/tax-administrations/Ankara': [{ id: 4, cityName: 'Ankara', countyName: 'Çankaya', code: 6257, name: 'Kavaklıdere' }],
};

beforeEach(async () => {
  world = await openClientWorld();
  // A path absent from the table answers 404, which the provider ends up holding as an undefined
  // list.
  world.server.setDefault((r) => {
    const data = lists[r.path];
    return data === undefined ? { status: 404 } : { status: 200, body: { isSuccess: true, data } };
  });
});

afterEach(async () => {
  await world.close();
});

/**
 * Reads the log afresh on each call, so a polling check sees requests that arrive later.
 */
const paths = () => world.server.requests.map((r) => r.path);

describe('AdressSearchFilterProvider', () => {
  it('starts with empty selections, empty lists and the address cascade', () => {
    const provider = new AdressSearchFilterProvider();
    expect(provider.adressMode).toBe(true);
    expect(provider.currentList).toEqual([]);
    expect(provider.fetchedLists).toEqual({});
    expect(Object.values(provider.filteredLists)).toEqual([[], [], [], [], []]);
    expect(provider.selectedCountry.toJson()).toEqual({ id: null, name: null });
  });

  it('loads the cities when a country is chosen and empties the names below it', async () => {
    const provider = new AdressSearchFilterProvider();
    provider.selectedCounty = new AdressCounty({ id: 1, name: 'Çankaya' });
    // The county setter has started a neighbourhood load; it must reach the log before the log is
    // emptied, or it could turn up in the exact comparison below.
    await vi.waitFor(() => {
      expect(paths()).toEqual(['/api/neighborhoods/1']);
    });
    world.server.requests.length = 0;
    provider.selectedCountry = new AdressCountry({ id: 90, name: 'Türkiye' });
    expect(provider.selectedCounty.name).toBe('');
    // Only the name is blanked: the setter copies the old county, so id 1 survives.
    expect(provider.selectedCounty.id).toBe(1);
    expect(provider.selectedCity.name).toBe('');
    expect(provider.selectedNeighborhood.name).toBe('');
    await vi.waitFor(() => {
      expect(provider.currentList.map((c) => c.name)).toEqual(['Ankara', 'İstanbul', 'İzmir']);
    });
    expect(paths()).toEqual(['/api/cities/90']);
    expect(provider.currentLevel).toBe(ChangeAdressTypeEnum.city);
  });

  it('runs the cascade city, county, neighbourhood through row taps', async () => {
    const provider = new AdressSearchFilterProvider();
    provider.selectedCountry = new AdressCountry({ id: 90 });
    await vi.waitFor(() => {
      expect(provider.currentList).toHaveLength(3);
    });
    // Locale-independent lower-casing turns "İ" into "i" followed by a combining dot above.
    provider.runFilter('i̇z');
    expect(provider.currentList.map((c) => c.name)).toEqual(['İzmir']);
    // Brings back all three cities, so that row 0 is Ankara and not İzmir.
    provider.runFilter('');
    provider.itemStateChange(0);
    expect(provider.selectedCity).toBeInstanceOf(AdressCity);
    expect(provider.selectedCity.name).toBe('Ankara');
    // The level changes only after the fetched list is stored, and the shown list is set in the
    // same step, so the rows can be read right after this wait.
    await vi.waitFor(() => {
      expect(provider.currentLevel).toBe(ChangeAdressTypeEnum.county);
    });
    expect(provider.currentList.map((c) => c.name)).toEqual(['Çankaya', 'Keçiören']);
    provider.itemStateChange(0);
    await vi.waitFor(() => {
      expect(provider.currentLevel).toBe(ChangeAdressTypeEnum.neighborhood);
    });
    // A neighbourhood is the last level, so this tap adds no fourth request.
    provider.itemStateChange(0);
    expect(provider.selectedNeighborhood).toBeInstanceOf(AdressNeighborhood);
    expect(provider.selectedNeighborhood.code).toBe('06420');
    expect(paths()).toEqual(['/api/cities/90', '/api/counties/6', '/api/neighborhoods/1']);
    // The fetched entries keep their names; only the selections were emptied.
    expect(provider.fetchedLists.city?.map((c) => c.name)).toEqual(['Ankara', 'İstanbul', 'İzmir']);
  });

  it('loads the tax offices of the selected city by its name', async () => {
    const provider = new AdressSearchFilterProvider();
    provider.selectedCity = new AdressCity({ id: 6, name: 'Ankara' });
    await provider.deneme(ChangeAdressTypeEnum.taxOffice);
    expect(provider.currentList.map((c) => c.name)).toEqual(['Kavaklıdere']);
    provider.itemStateChange(0);
    expect(provider.selectedTaxOffice).toBeInstanceOf(AdressTaxOffice);
    // Assigning the city also starts a county load, so the log can hold more than this path.
    expect(paths()).toContain('/api/tax-administrations/Ankara');
  });

  it('leaves a level empty when its list cannot be fetched', async () => {
    const provider = new AdressSearchFilterProvider();
    // With no city chosen the id is null, which becomes the text "null" in the path.
    await provider.deneme(ChangeAdressTypeEnum.county);
    expect(paths()).toEqual(['/api/counties/null']);
    expect(provider.fetchedLists.county).toBeUndefined();
    expect(provider.currentList).toEqual([]);
    await provider.deneme(ChangeAdressTypeEnum.country);
    expect(paths()).toHaveLength(1);
  });

  it('empties the five selections at reset and notifies once', () => {
    const provider = new AdressSearchFilterProvider();
    provider.selectedNeighborhood = new AdressNeighborhood({ id: 1, name: 'x' });
    provider.selectedTaxOffice = new AdressTaxOffice({ id: 1, name: 'y' });
    const notified = vi.fn();
    // Added after the two assignments, because each of those setters notifies too.
    provider.addListener(notified);
    provider.reset();
    expect(notified).toHaveBeenCalledTimes(1);
    for (const selection of [
      provider.selectedCountry,
      provider.selectedCity,
      provider.selectedCounty,
      provider.selectedNeighborhood,
      provider.selectedTaxOffice,
    ]) {
      expect(Object.values(selection.toJson()).every((v) => v === null)).toBe(true);
    }
    // Neither the two setters used here nor the reset, which writes the fields directly, starts a
    // load.
    expect(world.server.requests).toHaveLength(0);
  });
});
