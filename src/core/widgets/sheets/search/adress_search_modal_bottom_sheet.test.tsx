/*
 * Runs the address picker inside the whole app. A first screen with one button opens the sheet
 * through `showSheetSearch`, and the tests then follow a pick through the filter provider, the
 * `picked` list and the navigator's route names. One back end serves the whole file, while the
 * device, the settings and `picked` are renewed before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startBackend, type RunningBackend } from '../../../../../dev-backend/server';
import { freshDevice, setupApp } from '../../../../test/app_harness';
import { setLogSink } from '../../../../toolkit/log';
import { locator } from '../../../../toolkit/locator';
import { useViewContext } from '../../../../toolkit/navigator';
import { MyApp } from '../../../../my_app';
import { AdressSearchFilterProvider } from '../../../../feature/provider/adress_search_filter_provider';
import { AdressCountry } from '../../../../feature/model/adress_models';
import { setSettingOverridesForTests } from '../../../constants/settings';
import { ChangeSearchEnum } from '../../../enums/enums';
import { NavigationService } from '../../../functions/navigation';
import { showSheetSearch } from '../../../functions/show_sheet_search_hook';
import { adressLoadingRowCount } from './adress_search_modal_bottom_sheet';

// The address kind of the search sheet, which no screen opens: loading rows until the level's
// list has come from the local back end, then one row per entry, filtered by the search box; a
// tap selects the entry in the picker, reports its name and closes the sheet.

let backend: RunningBackend;
/**
 * Filled by the opener's `onItemSelected` and emptied before each test, so an empty array means
 * that nothing was reported.
 */
let picked: string[];

beforeAll(async () => {
  backend = await startBackend({ basePort: 0 });
});
afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  setLogSink(() => undefined);
  picked = [];
  freshDevice();
  // The overrides must be in place before `setupApp` runs, so that the setup already works with
  // this back end's settings.
  setSettingOverridesForTests(backend.hostSettings);
  await setupApp();
});
afterEach(() => {
  setSettingOverridesForTests(null);
  setLogSink(null);
  // The key is static and outlives a test, so it is cleared by hand to keep the next test from
  // reading an old navigator.
  NavigationService.navigatorKey.currentState = null;
});

function Opener({ title }: { title?: string }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      data-testid="open"
      onClick={() => showSheetSearch(context, ChangeSearchEnum.adress, { title, onItemSelected: (name) => picked.push(name) })}
    >
      open
    </button>
  );
}

async function openSheet(title?: string): Promise<HTMLElement> {
  render(<MyApp firstScreen={() => <Opener title={title} />} />);
  await userEvent.click(await screen.findByTestId('open'));
  return screen.findByTestId('adress-search-sheet', {}, { timeout: 5000 });
}

/**
 * `queryAllByRole` gives an empty array instead of throwing when the list has no buttons, so this
 * can be polled while the level is still loading.
 */
const rowNames = () =>
  within(screen.getByTestId('adress-sheet-list'))
    .queryAllByRole('button')
    .map((row) => row.textContent);

describe('the address search sheet', () => {
  it('shows loading rows until the level arrives, filters by the box, and a tap picks, reports and closes', async () => {
    const sheet = await openSheet('İl');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('İl');
    expect(screen.getAllByTestId('adress-loading-row')).toHaveLength(adressLoadingRowCount);
    // A bar is 30 plus a whole number from 0 to 99 pixels wide, hence the bounds 30 and 129;
    // `parseInt` drops the unit.
    const widths = screen.getAllByTestId('adress-loading-row').map((row) => parseInt((row.firstElementChild as HTMLElement).style.width, 10));
    expect(widths.every((width) => width >= 30 && width <= 129)).toBe(true);

    const filter = locator.get(AdressSearchFilterProvider);
    act(() => {
      filter.selectedCountry = new AdressCountry({ id: 1, name: 'Türkiye' });
    });
    await waitFor(() => {
      expect(rowNames()).toContain('İstanbul');
    });
    expect(screen.queryByTestId('adress-loading-row')).toBeNull();
    // The full list is kept before typing, so the expected rows follow from what the back end sent
    // and not from a fixed count.
    const all = rowNames();

    // The text skips the first letter on purpose of the comparison below: a plain `toLowerCase`
    // turns İ into an i followed by a combining dot.
    await userEvent.type(screen.getByRole('textbox', { name: 'İl' }), 'stan');
    expect(rowNames()).toEqual(all.filter((name) => name.toLowerCase().includes('stan')));
    await userEvent.click(screen.getByRole('button', { name: 'İstanbul' }));
    expect(filter.selectedCity.name).toBe('İstanbul');
    expect(picked).toEqual(['İstanbul']);
    expect(NavigationService.navigatorKey.currentState!.routes.map((route) => route.name)).toEqual(['first']);
  });

  it('without a title the header has no gap under its empty heading; a tap outside closes with no pick', async () => {
    const sheet = await openSheet();
    const heading = within(sheet).getByRole('heading');
    expect(heading).toHaveTextContent('');
    // The spacer after the heading stays in the tree without a title; only its height drops to
    // zero.
    expect((heading.nextElementSibling as HTMLElement).style.height).toBe('calc(0px * var(--sh, 1))');
    await userEvent.click(screen.getByTestId('route-barrier'));
    expect(picked).toEqual([]);
    expect(NavigationService.navigatorKey.currentState!.routes.map((route) => route.name)).toEqual(['first']);
  });
});
