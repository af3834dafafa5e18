import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { locator } from './toolkit/locator';
import { MyApp } from './my_app';
import { firstApp } from './startup';
import { firstScreenRule } from './first_screen';
import { NavigationService } from './core/functions/navigation';
import { Screens } from './core/functions/screen_registry';
import { SecureStorageKeys } from './core/enums/enums';
import { MainSecureStorage } from './feature/cache/main_secure_storage';
import { AppControlProvider, isFirstApp } from './feature/cache/app_control';
import {
  closeStoreWorld,
  nextLine,
  openStoreWorld,
  signedIn,
  startStoreBackend,
  stopStoreBackend,
  type StoreWorld,
} from './feature/view_model/testing/store_test_world';

// A start-up renewal that the token service refuses can end the session after the first screen
// was chosen and before the root view (and so the navigator) exists.

let world: StoreWorld;

beforeAll(async () => {
  await startStoreBackend();
});
afterAll(stopStoreBackend);
beforeEach(async () => {
  world = await openStoreWorld();
});
afterEach(closeStoreWorld);

describe('a session that ends before the root view is attached', () => {
  it('still ends on the welcome screen as the only route', async () => {
    await signedIn(world);
    await isFirstApp();
    // The home screen is chosen while the session still stands.
    expect(firstScreenRule()).toBe('OverviewView');
    const Overview = await Screens.OverviewView.load();
    NavigationService.navigatorKey.currentState = null;

    await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.refreshToken, 'a token the service does not know');
    const ended = nextLine('access token yok');
    await firstApp();
    await ended;
    // Every step before the welcome screen ends; that one waits for a navigator.
    await vi.waitFor(() => {
      expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    });

    render(<MyApp firstScreen={Overview} />);
    expect(await screen.findByTestId('welcome-screen')).toBeInTheDocument();
    const navigator = NavigationService.navigatorKey.currentState!;
    expect(navigator.routes.map((route) => route.name)).toEqual(['WelcomeScreen']);
    expect(screen.queryByTestId('overview-view')).toBeNull();
  });
});
