/*
 * Renders the app against the development backend, drops the connection of one asset fetch and
 * steps a fake clock up to and over the end of the pause. It then presses Refresh and follows the
 * second fetch to its end. The store, the held context and the screen are checked together,
 * because the snackbar appears only if all three work.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { when } from 'mobx';
import { startBackend, type RunningBackend } from '../../../dev-backend/server';
import { freshDevice, setupApp } from '../../test/app_harness';
import { locator } from '../../toolkit/locator';
import { MyApp } from '../../my_app';
import { setLogSink } from '../../toolkit/log';
import { setSettingOverridesForTests } from '../../core/constants/settings';
import { NetworkCheckEnum } from '../../core/enums/enums';
import { NavigationService } from '../../core/functions/navigation';
import { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { ContextProvider } from '../provider/context_provider';
import { GlobalUIAssetsEnum, GlobalUIAssetsViewModel, retryOfferDelayMs } from './global_ui_assets_view_model';

// The retry that a first run offers after a fetch without an answer, in the running app: the
// snackbar appears on the context that `ContextProvider` holds one second after the failure,
// and its Refresh marks the retry and fetches again.

let backend: RunningBackend;
/**
 * Collects the log lines through the sink set in beforeEach.
 */
let lines: string[];

beforeAll(async () => {
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  freshDevice();
  // The backend's settings are in place before setupApp runs, and faults and requests left by an
  // earlier test are cleared, since one backend serves the whole file.
  setSettingOverridesForTests(backend.hostSettings);
  backend.clearFaults();
  backend.clearRequests();
  await setupApp();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  setSettingOverridesForTests(null);
});

function Screen() {
  return <main data-testid="screen" />;
}

it('on a first run without network: the snackbar one second after the failure, and its Refresh fetches again', async () => {
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
  const contexts = locator.get(ContextProvider);
  // The navigator has a current context only once the app has rendered, so this comes after the
  // screen is found.
  contexts.contextProvider = NavigationService.navigatorKey.currentContext!;
  const store = locator.get(GlobalUIAssetsViewModel);
  // Sets a state other than unavailable, so the wait below ends on the failure and not at once.
  store.getAssetsnetworkState = NetworkCheckEnum.available;
  backend.addFault({ port: backend.ports.uiAssets, method: 'GET', path: '/api/get-assets/0', kind: { drop: true } });
  // Just the two timeout functions are faked, so the network traffic goes on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

  const fetch = store.getAssets(new GetAssetsModelReq({ version: 0 }));
  // The pause begins with this change; moving the clock earlier could miss its timer.
  await when(() => store.getAssetsnetworkState === NetworkCheckEnum.unavailable);
  await act(() => vi.advanceTimersByTimeAsync(retryOfferDelayMs - 1));
  expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  expect(store.getAssetsState).toBe(GlobalUIAssetsEnum.busy);
  await act(() => vi.advanceTimersByTimeAsync(1));

  expect(screen.getByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
  // Awaited only now: before the clock had moved, the fetch could not have ended.
  expect(await fetch).toBeUndefined();
  expect(store.getAssetsState).toBe(GlobalUIAssetsEnum.idle);
  expect(contexts.tryConnectState).toBe(false);

  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  });
  expect(contexts.tryConnectState).toBe(true);
  expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  // Both are checked because the network turns available before the state returns to idle.
  await when(() => store.getAssetsnetworkState === NetworkCheckEnum.available && store.getAssetsState === GlobalUIAssetsEnum.idle);
  expect(store.getAssetsModelRes?.version).toBe(1);
  // The dropped fetch and the one started by Refresh.
  expect(backend.requests({ service: 'uiAssets' })).toHaveLength(2);
});
