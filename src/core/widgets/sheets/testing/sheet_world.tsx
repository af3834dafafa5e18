import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route, type NavigatorState } from '../../../../toolkit/navigator';
import { MyApp } from '../../../../my_app';
import { closeStoreWorld, openStoreWorld, startStoreBackend, stopStoreBackend, type StoreWorld } from '../../../../feature/view_model/testing/store_test_world';
import { NavigationService } from '../../../functions/navigation';
import { showSheetView } from '../../../functions/show_sheet';
import { ViewModalBottomSheet } from '../view_modal_bottom_sheet';

// The running app against the local back end, for the tests of the sheets that the view-sheet
// frame hosts: one back end for the file, a fresh device and app for every test.

/** Registers the file's hooks; the returned function gives the current test's world. */
export function sheetWorld(): () => StoreWorld {
  let world: StoreWorld | undefined;
  beforeAll(async () => {
    await startStoreBackend();
  });
  afterAll(stopStoreBackend);
  beforeEach(async () => {
    world = await openStoreWorld();
  });
  afterEach(closeStoreWorld);
  return () => world!;
}

export const sheetNavigator = (): NavigatorState => NavigationService.navigatorKey.currentState!;

/** Renders the app on a plain first screen. */
export async function startSheetApp(): Promise<void> {
  render(<MyApp firstScreen={() => <main data-testid="screen" />} />);
  await screen.findByTestId('screen');
}

/** Opens the view in the view-sheet frame on the top route; returns the sheet's route. */
export function openSheet(sheet: ReactNode): Route {
  act(() => {
    showSheetView(sheetNavigator().context!, <ViewModalBottomSheet sheetView={sheet} />);
  });
  return sheetNavigator().routes.at(-1)!;
}
