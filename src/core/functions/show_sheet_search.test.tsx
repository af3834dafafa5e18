/*
 * Runs the dial-code sheet inside the whole app, from the tap on a dial code to the closed route,
 * against a local back end that serves the countries and their flags. One back end serves all the
 * tests here, while the device, the settings and the singletons are set up anew before each. A
 * test opens the sheet through `openSheet`, acts on it with user events or hand-made pointer
 * events, and then reads three places: the page, the navigator's routes and the provider that
 * holds the selection. The last block checks which flag addresses may become pictures.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startBackend, type RunningBackend } from '../../../dev-backend/server';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { useViewContext } from '../../toolkit/navigator';
import { useWatch } from '../../toolkit/providers';
import { locator } from '../../toolkit/locator';
import { MyApp } from '../../my_app';
import { CountrySearchFilterProvider } from '../../feature/provider/country_search_filter_provider';
import { KeyboardProvider } from '../../feature/provider/keyboard_provider';
import { LocalizationProvider } from '../../feature/provider/localization_provider';
import { setSettingOverridesForTests } from '../constants/settings';
import { flagImageSource } from '../widgets/sheets/search/country_search_modal_bottom_sheet';
import { NavigationService } from './navigation';

// The dial-code sheet as the phone field opens it: the provider fetches the list from the local
// back end and asks for the sheet, whose module arrives on that first call.

let backend: RunningBackend;

// Started once, because each test changes only device state and never what the back end holds.
beforeAll(async () => {
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  // The clients read their hosts when they are built, so the hosts go in before the locator.
  setSettingOverridesForTests(backend.hostSettings);
  await setupApp();
});

// Both settings are module-wide, so they are taken back here; otherwise the silenced log and the
// hosts would outlast the test.
afterEach(() => {
  setSettingOverridesForTests(null);
  setLogSink(null);
});

/**
 * In the order the sheet shows them, since `toEqual` on the row titles compares order too. The
 * first entry is also the selection a fresh device starts with, which is why the tests that select
 * nothing expect +90.
 */
const everyCountry = [
  '+90 (Türkiye)',
  '+49 (Germany)',
  '+1 (United States)',
  '+44 (United Kingdom)',
  '+33 (France)',
  '+31 (Netherlands)',
  '+39 (Italy)',
  '+994 (Azerbaijan)',
];

/** The phone field's part in this: the chosen dial code, which opens the sheet when tapped. */
function PhoneScreen() {
  const context = useViewContext();
  // Watching the provider, not just reading it, redraws the button after a selection; the test
  // that picks Italy relies on this to see +39.
  const filter = useWatch(CountrySearchFilterProvider);
  return (
    <main data-testid="phone-screen">
      <button type="button" data-testid="dial-code" onClick={() => void filter.searchInitProvider(context)}>
        {filter.selectedCountry.dialCode}
      </button>
    </main>
  );
}

/**
 * Call it once per test, because it renders the app itself. The 5000 ms limit replaces the
 * library's default of one second: the first opening waits for both the country list and the
 * dynamic import of the sheet's module.
 */
async function openSheet(): Promise<HTMLElement> {
  render(<MyApp firstScreen={PhoneScreen} />);
  await userEvent.click(await screen.findByTestId('dial-code'));
  return screen.findByTestId('country-search-sheet', {}, { timeout: 5000 });
}

/**
 * `queryAllByRole` gives an empty array when no row matches, so a search without results reads as
 * []. A missing list still throws, so a closed sheet cannot pass for an empty one.
 */
const rowTitles = () =>
  within(screen.getByTestId('country-sheet-list'))
    .queryAllByRole('button')
    .map((row) => row.textContent);
/**
 * The fraction of the screen height the sheet reports in its data attribute. A missing attribute
 * becomes NaN, which equals none of the expected sizes.
 */
const sizeOf = (sheet: HTMLElement) => Number(sheet.dataset.sheetSize);
/**
 * Needs a rendered app, since `currentState` is taken as non-null.
 */
const sheetRoutes = () => NavigationService.navigatorKey.currentState!.routes.filter((r) => r.name === 'country-search-sheet');

/** The sheet's route is gone at once; its view leaves the page when the route's exit is over. */
async function expectClosed(): Promise<void> {
  expect(sheetRoutes()).toEqual([]);
  // The wait covers only the view's exit. The route check above stays outside it, so a route that
  // is removed late fails the test.
  await waitFor(() => {
    expect(screen.queryByTestId('country-search-sheet')).toBeNull();
  });
}

const searchBox = () => within(screen.getByTestId('country-search-input')).getByRole('textbox');

describe('the dial-code sheet', () => {
  it('opens at 0.7 of the screen with its title, the search box and a row per country with its flag', async () => {
    const sheet = await openSheet();
    expect(sizeOf(sheet)).toBe(0.7);
    // The reported fraction and the drawn height are checked apart: in a window 1000 px high, 0.7
    // must give 700 px.
    expect(sheet.style.height).toBe(`${0.7 * window.innerHeight}px`);
    expect(sheet).toHaveAttribute('role', 'dialog');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Country code');
    expect(searchBox()).toHaveAttribute('placeholder', 'Search for a country');
    expect(rowTitles()).toEqual(everyCountry);
    const flag = screen.getByTestId('country-row-1').querySelector('img');
    expect(flag).toHaveAttribute('src', `${backend.hostSettings.VITE_FLAG_SERVICE_HOST}/flags/de.svg`);
    expect(screen.queryByTestId('country-sheet-empty')).toBeNull();
    // The sheet is a modal route over the screen.
    expect(NavigationService.navigatorKey.currentState!.routes.map((r) => r.name)).toEqual(['first', 'country-search-sheet']);
  });

  it('opens at 0.9 when the keyboard is open', async () => {
    // Set before the opening, because the sheet reads the keyboard state once, when it is built.
    locator.get(KeyboardProvider).setKeyboardState(true);
    const sheet = await openSheet();
    expect(sizeOf(sheet)).toBe(0.9);
  });

  it('filters as the user types, shows the no-results picture, and the clear button brings every country back', async () => {
    await openSheet();
    const user = userEvent.setup();
    await user.click(searchBox());
    expect(searchBox()).toHaveAttribute('placeholder', 'United States');
    expect(screen.queryByTestId('country-search-clear')).toBeNull();

    // Mixed case shows that case is ignored. Both matches stay in list order.
    await user.type(searchBox(), 'uNi');
    expect(rowTitles()).toEqual(['+1 (United States)', '+44 (United Kingdom)']);
    expect(screen.getByTestId('country-search-clear')).toBeVisible();

    // `type` appends, so the search is now for "uNix", which no country contains.
    await user.type(searchBox(), 'x');
    expect(rowTitles()).toEqual([]);
    const empty = screen.getByTestId('country-sheet-empty');
    const picture = within(empty).getByRole('img', { name: 'No results' });
    expect(decodeURIComponent(picture.getAttribute('src')!)).toMatch(/^data:image\/svg\+xml;charset=utf-8,<svg /);

    // Cleared first, or "+9" would be added to "uNix". The search covers the dial code as well as
    // the name, so +90 and +994 both match.
    await user.clear(searchBox());
    await user.type(searchBox(), '+9');
    expect(rowTitles()).toEqual(['+90 (Türkiye)', '+994 (Azerbaijan)']);
    // The space counts as part of the search: no title contains "+9 ", so a trimmed search would
    // wrongly keep both rows.
    await user.type(searchBox(), ' ');
    expect(rowTitles()).toEqual([]);

    // The button must leave the focus in the box, so that the user can go on typing.
    await user.click(screen.getByTestId('country-search-clear'));
    expect(searchBox()).toHaveValue('');
    expect(searchBox()).toHaveFocus();
    expect(rowTitles()).toEqual(everyCountry);
    expect(screen.queryByTestId('country-search-clear')).toBeNull();
  });

  it('a tap on a row selects that country and closes the sheet; the field shows the new dial code', async () => {
    await openSheet();
    const user = userEvent.setup();
    await user.type(searchBox(), 'ital');
    await user.click(screen.getByRole('button', { name: '+39 (Italy)' }));
    await expectClosed();
    expect(locator.get(CountrySearchFilterProvider).selectedCountry.code).toBe('IT');
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+39');
  });

  it('a tap outside the sheet closes it without a selection', async () => {
    await openSheet();
    await userEvent.click(screen.getByTestId('route-barrier'));
    await expectClosed();
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+90');
  });

  it('the Escape key and the back button close it too, without a selection', async () => {
    await openSheet();
    await userEvent.keyboard('{Escape}');
    await expectClosed();
    // Opened again by hand, because a second `openSheet` would render a second app beside this
    // one.
    await userEvent.click(screen.getByTestId('dial-code'));
    await screen.findByTestId('country-search-sheet', {}, { timeout: 5000 });
    await act(() => NavigationService.navigatorKey.currentState!.maybePop());
    await expectClosed();
    expect(screen.getByTestId('dial-code')).toHaveTextContent('+90');
  });

  it('shows the Turkish title and hint, and the same focused hint', async () => {
    render(<MyApp firstScreen={PhoneScreen} />);
    // Read after the render, since the navigator has a context only once the app is mounted.
    const context = NavigationService.navigatorKey.currentContext!;
    act(() => {
      const language = context.read(LocalizationProvider);
      language.locale = 'tr_TR';
      // Assigning `locale` is followed by an explicit notification, which is what tells the
      // listeners to redraw in the new language.
      language.notifyListeners();
    });
    await userEvent.click(await screen.findByTestId('dial-code'));
    const sheet = await screen.findByTestId('country-search-sheet', {}, { timeout: 5000 });
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Ülke kodu');
    expect(searchBox()).toHaveAttribute('placeholder', 'Ülke ismi ara');
    await userEvent.click(searchBox());
    expect(searchBox()).toHaveAttribute('placeholder', 'United States');
  });
});

describe('dragging the dial-code sheet', () => {
  // Pointer events with their own clock, so that the release speed is what the test says.
  let clock = 0;
  // `timeStamp` is read-only on an event, so an own property is defined over it. The clock is
  // shared by the tests of this block and only moves forward, so a later gesture never carries an
  // earlier time.
  const move = (type: string, target: EventTarget, y: number, afterMs: number) => {
    clock += afterMs;
    const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true });
    Object.defineProperty(event, 'timeStamp', { value: clock });
    act(() => {
      target.dispatchEvent(event);
    });
  };
  /** Puts a finger down at `fromY`, moves through `ys` one step each `stepMs`, and lifts it `stepMs` after the last. */
  const drag = (target: Element, fromY: number, ys: number[], stepMs = 200) => {
    // The finger goes down on the element, but its moves and the lift go to `window`, as the
    // finger may leave the element during a drag. The 1000 ms before it keep one gesture apart
    // from the last.
    move('pointerdown', target, fromY, 1000);
    for (const y of ys) move('pointermove', window, y, stepMs);
    // The lift repeats the last position. With 200 ms steps the finger has therefore stood still
    // before the release, which makes it a slow one; a fling uses 10 ms steps.
    move('pointerup', window, ys[ys.length - 1], stepMs);
  };
  const screenPx = (fraction: number) => fraction * window.innerHeight;

  it('a slow release rests at the nearest of 0.2, 0.7 and 0.9', async () => {
    const sheet = await openSheet();
    const top = screen.getByTestId('country-sheet-top');
    // From 0.7 down by 0.35 gives 0.35, nearer to 0.2 than to 0.7. The next drags release at 0.5,
    // 0.82, 0.82 and 0.78, each counted from where the sheet last came to rest.
    drag(top, 300, [300 + screenPx(0.35)]);
    expect(sizeOf(sheet)).toBe(0.2);
    drag(top, 600, [600 - screenPx(0.3)]);
    expect(sizeOf(sheet)).toBe(0.7);
    drag(top, 300, [300 - screenPx(0.12)]);
    expect(sizeOf(sheet)).toBe(0.9);
    drag(top, 100, [100 + screenPx(0.08)]);
    expect(sizeOf(sheet)).toBe(0.9);
    drag(top, 100, [100 + screenPx(0.12)]);
    expect(sizeOf(sheet)).toBe(0.7);
  });

  it('never rests between 0.2 and 0.21, and dragging it down does not dismiss it', async () => {
    const sheet = await openSheet();
    const top = screen.getByTestId('country-sheet-top');
    move('pointerdown', top, 200, 1000);
    move('pointermove', window, 200 + screenPx(0.48), 200);
    expect(sizeOf(sheet)).toBeCloseTo(0.22, 6);
    // 0.7 - 0.495 is 0.205, inside the band below 0.21, so the sheet drops to its minimum of 0.2.
    move('pointermove', window, 200 + screenPx(0.495), 200);
    expect(sizeOf(sheet)).toBe(0.2);
    // A slow way back up leaves the band once the finger is past it, not move after move.
    move('pointermove', window, 200 + screenPx(0.492), 200);
    expect(sizeOf(sheet)).toBe(0.2);
    // The size follows the finger's whole travel, 0.7 - 0.45 = 0.25. Counting on from the shown
    // 0.2 would give 0.242 instead.
    move('pointermove', window, 200 + screenPx(0.45), 200);
    expect(sizeOf(sheet)).toBeCloseTo(0.25, 6);
    move('pointermove', window, 200 + 2000, 200);
    expect(sizeOf(sheet)).toBe(0.2);
    move('pointerup', window, 200 + 2000, 200);
    expect(sizeOf(sheet)).toBe(0.2);
    expect(sheetRoutes()).toHaveLength(1);
    expect(screen.getByTestId('country-search-sheet')).toBe(sheet);
  });

  it('a fling goes on to the next point in its direction', async () => {
    const sheet = await openSheet();
    const top = screen.getByTestId('country-sheet-top');
    // The release is at 0.66, where a slow one would return to 0.7; the speed carries the sheet to
    // 0.2. The second fling leaves from 0.24 and stops at 0.7, the next point, not at 0.9.
    drag(top, 400, [400 + screenPx(0.02), 400 + screenPx(0.04)], 10);
    expect(sizeOf(sheet)).toBe(0.2);
    drag(top, 600, [600 - screenPx(0.02), 600 - screenPx(0.04)], 10);
    expect(sizeOf(sheet)).toBe(0.7);
  });

  it('a drag on the list grows the sheet first and then scrolls the list, and back; it taps no row', async () => {
    const sheet = await openSheet();
    const list = screen.getByTestId('country-sheet-list');
    // Row ids count from 0, so this is the fourth country, the United Kingdom.
    const row = screen.getByTestId('country-row-3');
    move('pointerdown', row, 500, 1000);
    move('pointermove', window, 500 - screenPx(0.1), 200);
    expect(sizeOf(sheet)).toBeCloseTo(0.8, 6);
    expect(list.scrollTop).toBe(0);
    // Of the 0.3 travelled, the sheet takes 0.2 to reach its maximum of 0.9, and the list scrolls
    // by the remaining 0.1.
    move('pointermove', window, 500 - screenPx(0.3), 200);
    expect(sizeOf(sheet)).toBe(0.9);
    expect(list.scrollTop).toBeCloseTo(screenPx(0.1), 6);
    // Downwards the list scrolls back to its top before the sheet shrinks.
    move('pointermove', window, 500 - screenPx(0.3) + 50, 200);
    expect(sizeOf(sheet)).toBe(0.9);
    expect(list.scrollTop).toBeCloseTo(screenPx(0.1) - 50, 6);
    // Another 0.1 of the screen downwards: the list uses up what is left of its scroll, and the
    // last 50 px shrink the sheet. This needs a window higher than 500 px, so that 0.1 of it
    // exceeds 50 px.
    move('pointermove', window, 500 - screenPx(0.2) + 50, 200);
    expect(list.scrollTop).toBe(0);
    expect(sizeOf(sheet)).toBeCloseTo(0.9 - 50 / window.innerHeight, 6);
    move('pointerup', window, 500 - screenPx(0.2) + 50, 200);
    expect(sizeOf(sheet)).toBe(0.9);

    // The click that ends the drag selects nothing; the next tap does.
    fireEvent.click(row);
    expect(sheetRoutes()).toHaveLength(1);
    expect(locator.get(CountrySearchFilterProvider).selectedCountry.code).toBe('TR');
    // Unlike the bare click above, `userEvent` sends a new pointer press first, so this counts as
    // a tap of its own.
    await userEvent.click(row);
    await expectClosed();
    expect(locator.get(CountrySearchFilterProvider).selectedCountry.code).toBe('GB');
  });
});

describe('flag pictures', () => {
  it.each([
    ['a web address of the back end', 'http://127.0.0.1:8790/flags/tr.svg', 'http://127.0.0.1:8790/flags/tr.svg'],
    ['a secure web address', 'https://flags.example/de.png', 'https://flags.example/de.png'],
    ['the empty address: no picture', '', null],
    ['a script address: no picture', 'javascript:alert(1)', null],
    ['an inline document: no picture', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['a local file: no picture', 'file:///etc/passwd', null],
  ])('%s', (_name, address, expected) => {
    // Only http and https addresses come back, unchanged; anything else gives null, which the row
    // draws without a picture.
    expect(flagImageSource(address)).toBe(expected);
  });

  it('a flag address that is not a web address draws an empty box, never the address', async () => {
    await openSheet();
    act(() => {
      const filter = locator.get(CountrySearchFilterProvider);
      // Put straight into the provider, since the local back end lists no such country.
      filter.shownTiles = [{ leading: 'javascript:alert(1)', title: '+0 (Nowhere)', subtitle: null, trailing: null }];
      filter.notifyListeners();
    });
    const row = screen.getByRole('button', { name: '+0 (Nowhere)' });
    expect(row.querySelector('img')).toBeNull();
    // Looks at the whole markup of the row, so the address may not turn up in another attribute or
    // as text either.
    expect(row.innerHTML).not.toContain('javascript');
  });
});
