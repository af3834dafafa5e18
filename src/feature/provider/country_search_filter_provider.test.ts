/*
 * Exercises the country filter on its own first, then the provider around it against a test
 * server. In the second part searchInitProvider asks the connectivity fake, fetches the wire list,
 * builds the rows and ends at the sheet hook; sheets and snackbars are only recorded in arrays.
 * The tests then compare rows, selection, log lines and notifications. World, fakes and recorders
 * are set up anew before a test and the hooks cleared after it, because those hooks are shared by
 * the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, Route, ViewContext } from '../../toolkit/navigator';
import { FakeConnectivity, setConnectivityForTests } from '../../platform/connectivity';
import { ChangeSearchEnum } from '../../core/enums/enums';
import { ServiceUrls } from '../../core/constants/service_urls';
import { customSnackBar, type CustomSnackBarOptions } from '../../core/functions/custom_snackbar';
import { setShowSheetSearch } from '../../core/functions/show_sheet_search_hook';
import { Country } from '../model/area_code_models';
import { openClientWorld, type ClientWorld } from '../services/testing/client_test_support';
import { CountrySearchFilterProvider, filterCountries } from './country_search_filter_provider';

// The snackbar is a view; here only the call matters.
vi.mock('../../core/functions/custom_snackbar', () => ({ customSnackBar: vi.fn() }));

const country = (name: string, dialCode: string, code = name.slice(0, 2).toUpperCase()) => new Country({ name, dialCode, code });

/**
 * The order matters: the expected names below are compared as arrays in this order. '+90' and
 * '+9090' both contain '90' while '+993' does not.
 */
const list = [
  country('Türkiye', '+90', 'TR'),
  country('Turkmenistan', '+993', 'TM'),
  country('Tunisia', '+216', 'TN'),
  country('India', '+91', 'IN'),
  country('Indonesia', '+62', 'ID'),
  country('Italy', '+39', 'IT'),
  country('Norfolk Island', '+672', 'NF'),
  country('Ghana', '+233', 'GH'),
  country('Ğ-land', '+9090', 'GL'),
];

describe('filter rules', () => {
  // The expected column follows from the two patterns in filterCountries, which test the text as a
  // whole: one blank, hyphen or digit among letters turns it away even where a name contains it,
  // as 'Ğ-land' contains 'ğ-land'. Lower-casing ignores the locale, so 'I' becomes 'i' and finds
  // 'India', while 'ı' stays itself and finds none of these names.
  it.each([
    ['the empty text: every country', '', list.map((c) => c.name)],
    ['letters: by name, lower-cased', 'tür', ['Türkiye']],
    ['letters in capitals', 'TÜR', ['Türkiye']],
    ['letters anywhere in the name', 'nes', ['Indonesia']],
    ['a capital I is a dotted i', 'I', ['Türkiye', 'Turkmenistan', 'Tunisia', 'India', 'Indonesia', 'Italy', 'Norfolk Island']],
    ['a dotless ı matches no dotted i', 'ı', []],
    ['Turkish letters count as letters', 'ğ', ['Ğ-land']],
    ['digits: by dial code', '90', ['Türkiye', 'Ğ-land']],
    ['"+" with digits', '+9', ['Türkiye', 'Turkmenistan', 'India', 'Ğ-land']],
    ['a lone "+"', '+', list.map((c) => c.name)],
    ['letters and digits together: none', 'tr9', []],
    ['a blank: none', 'new zealand', []],
    ['a hyphen: none', 'ğ-land', []],
    ['letters, a blank and a digit: none', 'ab 1', []],
    ['nothing matches: empty', 'zzz', []],
  ])('%s (%j)', (_name, text, expected) => {
    expect(filterCountries(list, text).map((c) => c.name)).toEqual(expected);
  });

  it('keeps list order and only narrows', () => {
    const shown = filterCountries(list, 'a');
    // For objects, includes compares by identity, so the filter must hand back the list's own
    // Country objects, not copies.
    expect(shown.every((c) => list.includes(c))).toBe(true);
    expect(shown.map((c) => list.indexOf(c))).toEqual([...shown.map((c) => list.indexOf(c))].sort((a, b) => a - b));
  });
});

describe('CountrySearchFilterProvider', () => {
  let world: ClientWorld;
  let connectivity: FakeConnectivity;
  let context: ViewContext;
  let sheets: [ViewContext, ChangeSearchEnum][];
  let snackbars: CustomSnackBarOptions[];

  const wire = [
    { name: 'Türkiye', code: 'TR', dial_code: '+90', flag: 'flags/tr.png' },
    { name: 'Germany', code: 'DE', dial_code: '+49', flag: 'flags/de.png' },
    { name: 'Greece', code: 'GR', dial_code: '+30' },
  ];

  beforeEach(async () => {
    world = await openClientWorld();
    world.server.setDefault(() => ({ status: 200, body: { isSuccess: true, data: wire } }));
    connectivity = new FakeConnectivity('wifi');
    setConnectivityForTests(connectivity);
    context = new ViewContext(new NavigatorState(), new Route(() => null));
    sheets = [];
    snackbars = [];
    setShowSheetSearch((c, kind) => sheets.push([c, kind]));
    // The mock is made once for the whole file, so without the reset calls[0] below could belong
    // to an earlier test. The reset also drops the implementation, hence the next statement sets
    // it anew.
    vi.mocked(customSnackBar).mockReset();
    vi.mocked(customSnackBar).mockImplementation((_c, options) => {
      snackbars.push(options ?? {});
    });
  });

  afterEach(async () => {
    setConnectivityForTests(null);
    setShowSheetSearch(null);
    await world.close();
  });

  it('starts with Türkiye, "+90"', () => {
    const provider = new CountrySearchFilterProvider();
    expect(provider.selectedCountry.toJson()).toEqual({
      name: 'Türkiye',
      code: 'TR',
      dial_code: '+90',
      flag: `${new ServiceUrls().flagServiceUrl}/flags/tr.png`,
    });
    // Before the first fetch countries is undefined, which tells "not loaded" apart from an empty
    // list.
    expect([provider.countries, provider.shownCountries, provider.allTiles, provider.shownTiles]).toEqual([undefined, [], [], []]);
  });

  // Two openings must give three rows, not six. initList appends to shownTiles, but the resetList
  // after it starts from a fresh array through runFilter and ends with a copy of allTiles, so rows
  // of an earlier opening do not pile up.
  it('fetches the list at every opening, lists each country once and opens the sheet', async () => {
    const provider = new CountrySearchFilterProvider();
    await provider.searchInitProvider(context);
    await provider.searchInitProvider(context);
    expect(world.server.requests).toHaveLength(2);
    expect(world.lines.filter((l) => l === 'searchinit')).toHaveLength(2);
    expect(provider.shownTiles.map((t) => t.title)).toEqual(['+90 (Türkiye)', '+49 (Germany)', '+30 (Greece)']);
    expect(provider.shownTiles).toEqual(provider.allTiles);
    expect(provider.shownTiles[1]).toEqual({
      leading: `${new ServiceUrls().flagServiceUrl}/flags/de.png`,
      title: '+49 (Germany)',
      subtitle: null,
      trailing: null,
    });
    expect(provider.shownTiles[2]?.leading).toBe('');
    expect(sheets).toEqual([
      [context, ChangeSearchEnum.country],
      [context, ChangeSearchEnum.country],
    ]);
  });

  it('filters, clears the filter and selects the country shown in the tapped row', async () => {
    const provider = new CountrySearchFilterProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.searchInitProvider(context);
    provider.runFilter('gr');
    expect(provider.shownTiles.map((t) => t.title)).toEqual(['+30 (Greece)']);
    provider.runFilter('ab 1');
    expect(provider.shownTiles).toEqual([]);
    provider.resetList();
    expect(provider.shownTiles.map((t) => t.title)).toEqual(['+90 (Türkiye)', '+49 (Germany)', '+30 (Greece)']);
    // '+4' leaves only Germany, so row 0 is no longer Türkiye: the tap has to be resolved against
    // the filtered list, not the fetched one.
    provider.runFilter('+4');
    // Forgets the notifications and log lines of the steps above, so that what follows is owed to
    // the tap alone.
    notified.mockClear();
    world.lines.length = 0;
    provider.itemStateChange(0);
    expect(provider.selectedCountry.name).toBe('Germany');
    expect(world.lines).toEqual(['selectedcountry']);
    expect(notified).toHaveBeenCalled();
  });

  it('picks the last country with the last row', async () => {
    const provider = new CountrySearchFilterProvider();
    await provider.searchInitProvider(context);
    // The highest valid index, 2 here; one more would find no country and leave the selection
    // alone.
    provider.itemStateChange(provider.shownTiles.length - 1);
    expect(provider.selectedCountry.code).toBe('GR');
  });

  it('shows the no-network snackbar whose Refresh tries again, without fetching or opening the sheet', async () => {
    connectivity.result = 'none';
    const provider = new CountrySearchFilterProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.searchInitProvider(context);
    expect(world.server.requests).toHaveLength(0);
    expect(sheets).toEqual([]);
    expect(snackbars).toHaveLength(1);
    expect(vi.mocked(customSnackBar).mock.calls[0]?.[0]).toBe(context);
    expect(Object.keys(snackbars[0] ?? {})).toEqual(['onPressed']);
    expect(notified).toHaveBeenCalledTimes(1);

    connectivity.result = 'wifi';
    // The handler starts searchInitProvider without returning its promise, so there is nothing to
    // await and the test polls for the sheet instead.
    snackbars[0]?.onPressed?.();
    await vi.waitFor(() => {
      expect(sheets).toEqual([[context, ChangeSearchEnum.country]]);
    });
  });

  it('opens no sheet and keeps the selection when the fetch gives nothing', async () => {
    world.server.setDefault(() => ({ status: 500 }));
    const provider = new CountrySearchFilterProvider();
    // Differs from the default Türkiye, so a selection put back to the default would be noticed.
    provider.selectedCountry = new Country({ name: 'Germany', dialCode: '+49', code: 'DE' });
    await provider.searchInitProvider(context);
    expect(sheets).toEqual([]);
    expect(provider.countries).toBeUndefined();
    expect(provider.selectedCountry.code).toBe('DE');
  });
});
