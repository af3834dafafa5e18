/*
 * Presses the real buttons of both sign-out sheets and checks what follows in four places: the
 * navigator's route names, the requests that reached the back end, the log lines and the device
 * list's status. A test signs in first, then starts the app, then opens a sheet over it. Client
 * calls can be held open, so that the busy state lasts long enough to be looked at. The world and
 * the file store are new for each test, the back end is shared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { reaction } from 'mobx';
import type { ReactNode } from 'react';
import { locator } from '../../../toolkit/locator';
import { Route, type NavigatorState } from '../../../toolkit/navigator';
import { MyApp } from '../../../my_app';
import { MemoryFileStore, setFilesForTests } from '../../../platform/files';
import { AppControlProvider } from '../../../feature/cache/app_control';
import { DeviceListProvider } from '../../../feature/provider/device_list_provider';
import { OtpCodeEmailModelRes, OtpCodePhoneModelRes } from '../../../feature/model/otp_code_models';
import { OtpCodeEmailViewModel } from '../../../feature/view_model/otp_code_email_view_model';
import { OtpCodePhoneViewModel } from '../../../feature/view_model/otp_code_phone_view_model';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../../feature/view_model/user_device_view_model';
import {
  closeStoreWorld,
  openStoreWorld,
  routeNames,
  signedIn,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  type StoreWorld,
} from '../../../feature/view_model/testing/store_test_world';
import { attachOtherDevice } from '../../functions/testing/other_device';
import { getUserAllDevice } from '../../functions/device_functions';
import { NavigationService } from '../../functions/navigation';
import { showSheetView } from '../../functions/show_sheet';
import { ActiveDeviceSignOutMBS, SignOutMBS } from './sign_out_sheets';
import { ViewModalBottomSheet } from './view_modal_bottom_sheet';

// The sign-out sheets in the running app against the local back end: this device's sign-out
// ends on the welcome screen alone with the saved photos gone; another device's session ends,
// the list reloads and the sheet (and the details screen) close; every way out without a
// sign-out makes the device list rebuild.

let world: StoreWorld;
/**
 * Stands in for the app's file storage; the test writes to it and reads its map directly.
 */
let files: MemoryFileStore;

beforeAll(async () => {
  await startStoreBackend();
});
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  files = new MemoryFileStore();
  setFilesForTests(files);
});
afterEach(() => {
  setFilesForTests(null);
  closeStoreWorld();
});

function Screen() {
  return <main data-testid="screen" />;
}

/**
 * Needs a finished sign-in when the test depends on one. Waiting for the first screen makes sure
 * that the navigator key is filled before it is read.
 */
async function startApp(): Promise<NavigatorState> {
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
  return NavigationService.navigatorKey.currentState!;
}

/**
 * Looks the navigator up at each call, so `names` gives the routes at the moment of the check.
 */
const navigator = () => NavigationService.navigatorKey.currentState!;
const names = () => routeNames(navigator());

/**
 * Returns the sheet's route, which is the last one right after opening because a new route goes on
 * top.
 */
function openSheet(sheet: ReactNode): Route {
  act(() => {
    showSheetView(navigator().context!, <ViewModalBottomSheet sheetView={sheet} />);
  });
  return navigator().routes.at(-1)!;
}

/** Holds every call of a client method until released, then lets the real calls go on. */
function hold<C extends object>(client: C, method: keyof C & string): () => void {
  // The promise's executor runs at once, so `open` is set before the function returns.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  // Taken and bound before the spy replaces the method; otherwise the mock would end up calling
  // itself.
  const original = (client[method] as (...args: unknown[]) => Promise<unknown>).bind(client);
  // Calls made while the gate is shut wait on the same promise, so one release lets them all go
  // on.
  const spy = vi.spyOn(client as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockImplementation(async (...args) => {
    await gate;
    return original(...args);
  });
  // Restoring first means that later calls go straight to the client, while those already waiting
  // still finish through `original`.
  return () => {
    spy.mockRestore();
    open();
  };
}

/** The statuses that the device list's status takes from now on, each change one entry. */
function listStates(): UserDeviceAuthEnum[] {
  const seen: UserDeviceAuthEnum[] = [];
  // A MobX reaction does not run its effect for the starting value, so `seen` holds only changes
  // made after this call. Call it once the sheet is open.
  const stop = reaction(
    () => locator.get(UserDeviceViewModel).getUserAllDeviceState,
    (state) => seen.push(state),
  );
  afterEach(stop);
  return seen;
}

/**
 * One forced rebuild of the device list: busy, then idle. A real reload passes through the same
 * two states, so the tests tell them apart by counting.
 */
const flip = [UserDeviceAuthEnum.busy, UserDeviceAuthEnum.idle];

const listed = () => locator.get(DeviceListProvider).activeDeviceDetailsList.map((d) => d.signInDeviceId);

describe('SignOutMBS', () => {
  it('signs out: busy while the device is signed out, then the welcome screen alone, the code answers and saved photos gone', async () => {
    await signedIn(world);
    await startApp();
    // Two files carry the `saved_image` prefix and one does not; the last must survive the
    // sign-out.
    await files.write('web/saved_image_1700000000.png', new Uint8Array([1]));
    await files.write('web/saved_image_2.jpg', new Uint8Array([2]));
    await files.write('web/profile.png', new Uint8Array([3]));
    // Both view models get an answer beforehand, or the later checks for undefined would pass
    // without anything being cleared.
    locator.get(OtpCodePhoneViewModel).otpCodePhoneModelRes = new OtpCodePhoneModelRes({ status: 0 });
    locator.get(OtpCodeEmailViewModel).otpCodeEmailModelRes = new OtpCodeEmailModelRes({ status: 0 });
    act(() => {
      // A further route under the sheet shows that the sign-out replaces the whole stack and not
      // just its top.
      void navigator().push(new Route(() => <main data-testid="settings" />, { name: 'settings' }));
    });
    openSheet(<SignOutMBS />);
    expect(screen.getByRole('heading')).toHaveTextContent('Are you sure?');
    expect(screen.getByTestId('sign-out-sheet')).toHaveTextContent('Are you sure you want to exit the app?');

    // Holds the delete request, so the sheet stays busy until the checks below have run.
    const release = hold(locator.get(UserDeviceViewModel).service, 'deleteDevice');
    await userEvent.click(screen.getByRole('button', { name: 'Yes, I’m sure' }));
    expect((await screen.findByTestId('sign-out-busy')).querySelector('[data-loader="button_circular_white"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Yes, I’m sure' })).toBeNull();
    release();

    await screen.findByTestId('welcome-screen');
    expect(names()).toEqual(['WelcomeScreen']);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    expect(locator.get(OtpCodePhoneViewModel).otpCodePhoneModelRes).toBeUndefined();
    expect(locator.get(OtpCodeEmailViewModel).otpCodeEmailModelRes).toBeUndefined();
    // The photos may still be on their way out when the welcome screen appears, so the check is
    // repeated until only the profile picture is left.
    await waitFor(() => {
      expect([...files.files.keys()]).toEqual(['web/profile.png']);
    });
    expect(world.backend.requests({ service: 'userDevice', path: '/api/delete-devices' })).toHaveLength(1);
    expect(world.lines).toContain('Tüm saved_image ile başlayan dosyalar silindi.');
  });

  it('offline it closes with the no-network bar and sends nothing', async () => {
    await signedIn(world);
    await startApp();
    openSheet(<SignOutMBS />);
    // Switched off only now, because signing in and starting the app come first and the sheet must
    // find the network gone at the press.
    world.harness.connectivity.result = 'none';
    await userEvent.click(screen.getByRole('button', { name: 'Yes, I’m sure' }));
    expect(names()).toEqual(['first']);
    expect(await screen.findByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(world.backend.requests({ service: 'userDevice', path: '/api/delete-devices' })).toHaveLength(0);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
  });

  it('"Changed my mind" flips the device list and closes; the sheet flips it again when it goes', async () => {
    await signedIn(world);
    await startApp();
    const route = openSheet(<SignOutMBS />);
    const states = listStates();
    await userEvent.click(screen.getByRole('button', { name: 'Changed my mind' }));
    // The route is inactive at once, while the sheet's view may stay a little longer; the second
    // flip comes when that view goes, hence the wait below.
    expect(route.isActive).toBe(false);
    await waitFor(() => {
      expect(screen.queryByTestId('sign-out-sheet')).toBeNull();
    });
    // Four entries: busy and idle from the button, then busy and idle from the sheet's leaving.
    expect(states).toEqual([...flip, ...flip]);
  });
});

describe('ActiveDeviceSignOutMBS', () => {
  it('from the details: ends the session, shows busy while the list reloads, ignores another press, closes the sheet and the details', async () => {
    // Opens a second session on the same account and gives its id, so the back end has a real
    // session to end.
    const other = await attachOtherDevice((await signedIn(world)).email, testPassword);
    await getUserAllDevice();
    expect(listed()).toEqual([other]);
    await startApp();
    act(() => {
      // Takes the place of the details screen; with `closeSheetOnly` false this route must go
      // together with the sheet.
      void navigator().push(new Route(() => <main data-testid="details" />, { name: 'details' }));
    });
    openSheet(<ActiveDeviceSignOutMBS deviceName="iPhone 15" signInDeviceId={String(other)} closeSheetOnly={false} />);
    expect(screen.getByRole('heading')).toHaveTextContent('Close the session');
    expect(screen.getByTestId('active-device-sign-out-sheet')).toHaveTextContent(
      'You are closing your account from the iPhone 15 device. When you confirm to log out, you will be signed out of your account. Are you sure?',
    );
    const states = listStates();
    // The reload is held and not the delete, so the session has already ended while the button is
    // still busy.
    const release = hold(locator.get(UserDeviceViewModel).service, 'getUserAllDevice');
    // The element is kept because its label gives way to the loader, after which it could no
    // longer be found by name.
    const confirm = screen.getByTestId('active-device-sign-out-confirm');
    await userEvent.click(confirm);
    await waitFor(() => {
      expect(confirm).not.toHaveTextContent('Yes, log out');
    });
    expect(confirm.querySelector('[data-loader="button_circular_white"]')).not.toBeNull();
    // `fireEvent` sends the click directly, without the pointer checks of `userEvent`. The single
    // delete request counted below shows that this second press did nothing.
    fireEvent.click(confirm);
    release();

    await waitFor(() => {
      expect(names()).toEqual(['first']);
    });
    expect(world.backend.requests({ service: 'userDevice', path: '/api/delete-devices' })).toHaveLength(1);
    expect(listed()).toEqual([]);
    // The reload's own busy and idle, and no flip when the sheet went after a sign-out.
    await waitFor(() => {
      expect(screen.queryByTestId('active-device-sign-out-sheet')).toBeNull();
    });
    // Compared only after the sheet has left the page, so a flip made on leaving would be counted
    // here and fail the test.
    expect(states).toEqual(flip);
  });

  it('from the list only the sheet closes', async () => {
    const other = await attachOtherDevice((await signedIn(world)).email, testPassword);
    await startApp();
    act(() => {
      // Stands for the screen under the sheet; with `closeSheetOnly` set it must remain.
      void navigator().push(new Route(() => <main data-testid="list" />, { name: 'list' }));
    });
    openSheet(<ActiveDeviceSignOutMBS deviceName="iPhone 15" signInDeviceId={String(other)} closeSheetOnly />);
    await userEvent.click(screen.getByRole('button', { name: 'Yes, log out' }));
    await waitFor(() => {
      expect(names()).toEqual(['first', 'list']);
    });
    expect(listed()).not.toContain(other);
  });

  it('reloads the list and closes the sheet and the details even when ending the session raises', async () => {
    await signedIn(world);
    await startApp();
    act(() => {
      void navigator().push(new Route(() => <main data-testid="details" />, { name: 'details' }));
    });
    openSheet(<ActiveDeviceSignOutMBS deviceName="" signInDeviceId="12" closeSheetOnly={false} />);
    // Replaced on the view model itself, so the failure comes before any request. The sheet has to
    // log it, reload the list once and still close both routes.
    vi.spyOn(locator.get(UserDeviceViewModel), 'deleteDevice').mockRejectedValue(new Error('the key could not be made'));
    await userEvent.click(screen.getByRole('button', { name: 'Yes, log out' }));
    await waitFor(() => {
      expect(names()).toEqual(['first']);
    });
    expect(world.lines).toContain('Ending the device session failed: Error: the key could not be made');
    expect(world.backend.requests({ service: 'userDevice', path: '/api/get-user-all-devices' })).toHaveLength(1);
  });

  it.each([
    ['"Changed my mind"', () => userEvent.click(screen.getByRole('button', { name: 'Changed my mind' }))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('route-barrier'))],
    ['the back button', () => act(() => navigator().maybePop())],
    [
      'the offline close',
      async () => {
        // Part of the closing step, since sign-in and app start run earlier in the same test and
        // need the network.
        world.harness.connectivity.result = 'none';
        await userEvent.click(screen.getByRole('button', { name: 'Yes, log out' }));
      },
    ],
  ])('closed by %s without a sign-out, it flips the device list once', async (_name, close) => {
    await signedIn(world);
    await startApp();
    openSheet(<ActiveDeviceSignOutMBS deviceName="Pixel" signInDeviceId="12" closeSheetOnly={false} />);
    // Started after the sheet is open, so that only changes caused by closing are counted.
    const states = listStates();
    await close();
    await waitFor(() => {
      expect(screen.queryByTestId('active-device-sign-out-sheet')).toBeNull();
    });
    expect(names()).toEqual(['first']);
    // One flip for each way out, "Changed my mind" included, where the other sheet's button makes
    // two.
    expect(states).toEqual(flip);
    expect(world.backend.requests({ service: 'userDevice', path: '/api/delete-devices' })).toHaveLength(0);
  });
});
