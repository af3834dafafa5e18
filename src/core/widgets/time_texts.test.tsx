import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { MyApp } from '../../my_app';
import { LocalizationProvider } from '../../feature/provider/localization_provider';
import { dailyTimeFunc, hourlyTimeFunc } from '../functions/time_funcs';
import { NavigationService } from '../functions/navigation';
import { useTimeTexts } from './time_texts';

// The time texts in the app: a view that shows them waits for the date formats, then reads the
// patterns from the locator's language provider and the words from the navigator's texts.

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 15, 14, 5));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

const yesterday = String(new Date(2025, 2, 14, 9, 0).getTime());
const lastWeek = String(new Date(2025, 2, 8, 9, 0).getTime());

function DeviceLine({ date }: { date: string }) {
  if (!useTimeTexts()) return <p data-testid="waiting" />;
  return <p data-testid="line">{`${dailyTimeFunc(date, true)} • ${hourlyTimeFunc(date)}`}</p>;
}

function Screen() {
  return (
    <>
      <DeviceLine date={yesterday} />
      <DeviceLine date={lastWeek} />
    </>
  );
}

const lines = () => screen.getAllByTestId('line').map((line) => line.textContent);

describe('useTimeTexts', () => {
  it('draws the texts once the formats are in, in the languages of the locator and of the navigator', async () => {
    locator.get(LocalizationProvider).locale = 'tr_TR';
    render(<MyApp firstScreen={Screen} />);
    expect(screen.getAllByTestId('waiting')).toHaveLength(2);
    // The view shows once the formats it waits for have loaded.
    await screen.findAllByTestId('line');
    expect(screen.queryByTestId('waiting')).toBeNull();
    const tree = NavigationService.navigatorKey.currentContext!.read(LocalizationProvider);
    expect(tree).not.toBe(locator.get(LocalizationProvider));
    act(() => {
      tree.locale = 'tr_TR';
      tree.notifyListeners();
    });
    expect(lines()).toEqual(['Dün • 09:00', '08 Mart • 09:00']);

    // Words from the tree's texts, patterns and month names from the locator's language.
    act(() => {
      locator.get(LocalizationProvider).locale = 'en_US';
      tree.locale = 'tr_TR';
      tree.notifyListeners();
    });
    expect(lines()).toEqual(['Dün • 09:00', 'March 08 • 09:00']);
    act(() => {
      locator.get(LocalizationProvider).locale = 'tr_TR';
      tree.locale = 'en_US';
      tree.notifyListeners();
    });
    expect(lines()).toEqual(['Yesterday • 09:00', '08 Mart • 09:00']);
  });
});
