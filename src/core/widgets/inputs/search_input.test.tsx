/*
 * Checks the country and address search boxes: their fills and hints, the filtering of the list,
 * the clear button and the report of the keyboard to KeyboardProvider. Before each case a new fake
 * viewport is put on the window, and resizing it plays the part of the on-screen keyboard. The
 * cases that render call device first, because the providers they take from the locator belong to
 * the app it sets up. The last case tests samplePosition alone and needs no app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { AdressSearchFilterProvider } from '../../../feature/provider/adress_search_filter_provider';
import { AdressCity } from '../../../feature/model/adress_models';
import { InputCountryAreaSearch } from './country_search_input';
import { InputAdressSearch, samplePosition } from './adress_search_input';
import { FakeViewport, giveIcons, iconName, setLanguage, showScreen } from './testing/field_world';

// The two search boxes on their own; the dial-code sheet's test drives the country box inside its sheet.

let viewport: FakeViewport;

/**
 * The device and its saved preferences have to be in place before setupApp starts the app on them.
 */
async function device(preferences?: MemoryPreferencesBackend): Promise<void> {
  freshDevice(preferences);
  await setupApp();
  giveIcons();
}

beforeEach(() => {
  setLogSink(() => undefined);
  // A new object for each case, so no size or listener carries over from the case before.
  viewport = new FakeViewport();
  // jsdom has no visual viewport; the keyboard watcher reads this one.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

afterEach(() => {
  // Deleting works because the property was defined as configurable; otherwise the fake would stay
  // on the window.
  Reflect.deleteProperty(window, 'visualViewport');
  vi.restoreAllMocks();
  setLogSink(null);
});

const box = (testId: string) => screen.getByTestId(testId);
/**
 * The test id sits on the outer box, which carries the fill, while the hint and the value belong
 * to the input inside it.
 */
const textbox = (testId: string) => within(box(testId)).getByRole<HTMLInputElement>('textbox');

describe('InputCountryAreaSearch', () => {
  it('opening the keyboard from the box sets the keyboard-open state, closing it clears it', async () => {
    await device();
    await showScreen(() => <InputCountryAreaSearch />);
    const keyboard = locator.get(KeyboardProvider);
    await userEvent.click(textbox('country-search-input'));
    // A height of 500 reads as an open keyboard, and the return to 852 as a closed one.
    viewport.resize(500);
    expect(keyboard.isKeyboardOpen).toBe(true);
    viewport.resize(852);
    expect(keyboard.isKeyboardOpen).toBe(false);
  });

  it('fills by its state: the theme’s fill when empty, the decoration focus colour while focused and empty, the focus colour with text', async () => {
    await device();
    await showScreen(() => <InputCountryAreaSearch />);
    const user = userEvent.setup();
    expect(box('country-search-input').style.background).toBe('var(--input-fill)');
    expect(iconName(box('country-search-input'))).toBe('search');
    await user.click(textbox('country-search-input'));
    expect(box('country-search-input').style.background).toBe('rgb(222, 222, 222)');
    expect(textbox('country-search-input')).toHaveAttribute('placeholder', 'United States');
    setLanguage('tr_TR');
    // The focused hint is a sample that stays the same when the language changes.
    expect(textbox('country-search-input')).toHaveAttribute('placeholder', 'United States');
    await user.type(textbox('country-search-input'), 't');
    // The box is still focused here, so this shows that having text outranks focus in the choice
    // of fill.
    expect(box('country-search-input').style.background).toBe('var(--input-focus)');
    expect(iconName(screen.getByTestId('country-search-clear'))).toBe('cross');
  });
});

describe('InputAdressSearch', () => {
  const cities = ['İstanbul', 'Ankara', 'İzmir'].map((name, id) => new AdressCity({ id, name, countryId: 1 }));

  function seedCities(): AdressSearchFilterProvider {
    const adress = locator.get(AdressSearchFilterProvider);
    // A copy, so that changes the provider makes to its list in place leave the shared cities
    // array as it was.
    adress.currentList = [...cities];
    return adress;
  }

  // A saved language outranks the device's: with "en" saved, a tr-TR device still gets the English
  // hint. With nothing saved the device decides, and fr-FR yields no hint. The null is what
  // getAttribute returns when there is no placeholder at all.
  it.each([
    ['Turkish', new Map([['languageValue', 'tr']]), 'tr-TR', 'Şehir ismi ara'],
    ['English', new Map([['languageValue', 'en']]), 'tr-TR', 'Search for a Şehir'],
    ['the device’s Turkish', new Map<string, string>(), 'tr-TR', 'Şehir ismi ara'],
    ['any other locale: no hint', new Map<string, string>(), 'fr-FR', null],
  ])('the hint in %s', async (_name, saved, deviceTag, hint) => {
    // Replaced before the app is set up, so that the app starts under this device language.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceTag);
    await device(new MemoryPreferencesBackend(saved));
    await showScreen(() => <InputAdressSearch name="Şehir" />);
    expect(textbox('adress-search-input').getAttribute('placeholder')).toBe(hint);
  });

  it('while focused, hints with the entry of the level at its sample position; each edit filters, the clear button restores the level', async () => {
    await device();
    const adress = seedCities();
    // Fixed before the render, so the sample is certain whenever it is drawn: 0.5 over three
    // cities falls on position 1, "Ankara".
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await showScreen(() => <InputAdressSearch name="city" />);
    // A spy still calls the real method, so the list is filtered as usual while the calls are
    // recorded.
    const filter = vi.spyOn(adress, 'runFilter');
    const user = userEvent.setup();
    expect(box('adress-search-input').style.background).toBe('var(--input-fill)');
    await user.click(textbox('adress-search-input'));
    expect(textbox('adress-search-input')).toHaveAttribute('placeholder', 'Ankara');
    expect(box('adress-search-input').style.background).toBe('rgb(222, 222, 222)');
    await user.type(textbox('adress-search-input'), 'an');
    // Each key press hands over the whole text so far, not just the new character.
    expect(filter.mock.calls.map(([text]) => text)).toEqual(['a', 'an']);
    await user.click(screen.getByTestId('adress-search-clear'));
    expect(textbox('adress-search-input')).toHaveValue('');
    // The last filter text is empty, so the list is not left narrowed by "an" once the box is
    // cleared.
    expect(filter).toHaveBeenLastCalledWith('');
    expect(screen.queryByTestId('adress-search-clear')).toBeNull();
  });

  it('reports the keyboard to the tree’s keyboard state', async () => {
    await device();
    await showScreen(() => <InputAdressSearch name="city" />);
    await userEvent.click(textbox('adress-search-input'));
    viewport.resize(480);
    expect(locator.get(KeyboardProvider).isKeyboardOpen).toBe(true);
  });

  it('picks its sample position within the list, and 0 for an empty one', () => {
    expect(samplePosition(0, () => 0.99)).toBe(0);
    // Math.random stays below 1, so 0.99 stands for its upper end: 0.99 times 3 is 2.97, which
    // gives 2, the last position. An empty list gives 0, where there is no entry to read.
    expect(samplePosition(3, () => 0.99)).toBe(2);
    expect(samplePosition(3, () => 0)).toBe(0);
  });
});
