/*
 * Drives the bottom bar on the first page of a running app: the tests fill the provider of the
 * tree with entries, tap them, and read back the selected index and the drawn pictures. The system
 * back is played by calling handleBack on the same scope that the bar attached its handler to. The
 * log sink, the device and the app are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { MyApp } from '../../../my_app';
import { locator } from '../../../toolkit/locator';
import { NavigationService } from '../../functions/navigation';
import { AppControlProvider } from '../../../feature/cache/app_control';
import { BottomAppbarProvider, BottomBarBackScope } from '../../../feature/provider/bottom_appbar_provider';
import { bottomAppBarHooks, CustomBottomAppBar } from './custom_bottom_appbar';

const backScope = new BottomBarBackScope();

function BarScreen() {
  return <CustomBottomAppBar selectedIndex={0} currentIndex={0} backScope={backScope} />;
}

const icon = (name: string) => `<svg xmlns="http://www.w3.org/2000/svg" data-name="${name}"><rect width="4" height="4"/></svg>`;

/** Starts the app with the bar on its first page and five entries in the tree's provider. */
async function startWithItems(count = 5): Promise<BottomAppbarProvider> {
  render(<MyApp firstScreen={BarScreen} />);
  await screen.findByTestId('custom-bottom-app-bar');
  const provider = NavigationService.navigatorKey.currentState!.chain.read(BottomAppbarProvider);
  act(() => {
    for (let i = 0; i < count; i++) provider.items.push({ select: icon(`selected ${i}`), unselected: icon(`unselected ${i}`), screen: null });
    // Comes after the pushes, so that the bar is redrawn from the filled list.
    provider.setIndex(0);
  });
  return provider;
}

/**
 * The src is a percent-encoded data URI, so it is decoded before the entry's data-name can be
 * looked for.
 */
const pictureOf = (i: number) => decodeURIComponent(screen.getByTestId(`bottom-bar-item-${i}`).querySelector('img')!.getAttribute('src')!);

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
});

afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('CustomBottomAppBar', () => {
  it('draws one button per entry, the selected one with its selected picture, tinted black on a light theme', async () => {
    await startWithItems();
    expect(screen.getAllByRole('button')).toHaveLength(5);
    expect(pictureOf(0)).toContain('selected 0');
    // 'unselected 0' contains 'selected 0', so the check above would pass for either picture
    // without this one.
    expect(pictureOf(0)).not.toContain('unselected');
    expect(pictureOf(3)).toContain('unselected 3');
    const tinted = screen.getByTestId('bottom-bar-item-0').querySelector<HTMLElement>('[data-svg-picture]')!;
    expect(tinted.style.backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('from entry 0, taps on 2 and 3 then back twice select 2 and then 0; a further back leaves the page', async () => {
    const provider = await startWithItems();
    // Leaving entry 0 clears the history and stores 0: after the tap on 2 it is [0], after the tap
    // on 3 it is [0, 2]. The first back pops 2, the second pops 0; with 0 selected the handler
    // returns false and the page may take the back.
    await userEvent.click(screen.getByTestId('bottom-bar-item-2'));
    await userEvent.click(screen.getByTestId('bottom-bar-item-3'));
    expect(provider._selectedIndex).toBe(3);
    expect(pictureOf(3)).toContain('selected 3');
    const back = () => {
      let used = false;
      act(() => {
        used = backScope.handleBack();
      });
      return used;
    };
    expect(back()).toBe(true);
    expect(provider._selectedIndex).toBe(2);
    expect(pictureOf(2)).toContain('selected 2');
    expect(back()).toBe(true);
    expect(provider._selectedIndex).toBe(0);
    expect(back()).toBe(false);
  });

  it.each([1, 4])('entry %i opens the signed-out sheet instead while nobody is signed in', async (entry) => {
    const provider = await startWithItems();
    // The bar calls the hook through this object at tap time, so a replacement set after rendering
    // still takes effect.
    const sheet = vi.spyOn(bottomAppBarHooks, 'showSignedOutSheet').mockImplementation(() => undefined);
    await userEvent.click(screen.getByTestId(`bottom-bar-item-${entry}`));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(provider._selectedIndex).toBe(0);

    // onTap reads the flag at the moment of the tap, so no redraw is needed between the two taps.
    locator.get(AppControlProvider).isSigninValue = true;
    await userEvent.click(screen.getByTestId(`bottom-bar-item-${entry}`));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(provider._selectedIndex).toBe(entry);
  });

  it('with the empty entry list of the app it draws no button and stays at 0', async () => {
    const provider = await startWithItems(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    provider.setIndex(4);
    expect(provider._selectedIndex).toBe(0);
  });
});
