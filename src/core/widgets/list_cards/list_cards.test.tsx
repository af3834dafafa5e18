/*
 * Runs the list cards inside the app with seeded device lists and checks texts, navigation and
 * slide feedback. Each test goes through startApp, which fills the providers before rendering, and
 * then either clicks cards or sends hand-made pointer events to sliding rows. The slide tests read
 * two shared results, the state flag and the tick count, so the order of slides and clock steps
 * within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { useWatch } from '../../../toolkit/providers';
import { MyApp } from '../../../my_app';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import { MemoryHaptics, setHapticsForTests } from '../../../platform/haptics';
import { DeviceListProvider } from '../../../feature/provider/device_list_provider';
import { NotificationWidgetsStateProvider } from '../../../feature/provider/notification_widgets_state_provider';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { ActiveDeviceDetails, PassiveDeviceDetails } from '../../../feature/model/user_device_models';
import { NavigationService } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { SlidableGroup, SlidableRow, slidableDismissMs, slidableResizeMs } from '../slidable/slidable_row';
import { CustomActiveDeviceListCard, CustomLocationSituation, CustomPassiveDeviceListCard } from './list_cards';

// The device cards in the running app: their lines by the device that shows the list, their taps,
// and the flag flips (with ticks) that their sliding rows' progress makes.

let haptics: MemoryHaptics;

/**
 * Device 5 is the one showing the list: it comes first in both lists, once with a brand and once
 * without. The providers are filled after setupApp and before render, so that the first drawing
 * already has the records. The given screen must carry the test id `cards`, which the last line
 * waits for.
 */
async function startApp(screen: () => React.ReactNode, language: 'en' | 'tr' = 'en'): Promise<void> {
  freshDevice(new MemoryPreferencesBackend(new Map([['languageValue', language]])));
  await setupApp();
  // The id is text here while the records hold numbers; thisDeviceLine compares both as text.
  locator.get(ValuesProvider).signInDeviceId = '5';
  locator.get(DeviceListProvider).activeDeviceDetails = [
    new ActiveDeviceDetails({ signInDeviceId: 5, deviceBrand: 'Google', deviceModel: 'Pixel 8', deviceLastActiveDate: '3' }),
    new ActiveDeviceDetails({ signInDeviceId: 6, deviceBrand: 'Apple', deviceModel: 'iPhone 15', deviceLastActiveDate: '2' }),
    new ActiveDeviceDetails({ signInDeviceId: 7, deviceLastActiveDate: '1' }),
  ];
  locator.get(DeviceListProvider).passiveDeviceDetails = [
    new PassiveDeviceDetails({ signInDeviceId: 5, deviceSignInDate: '1', deviceSignOutDate: '2' }),
    new PassiveDeviceDetails({ signInDeviceId: 9, deviceBrand: 'samsung', deviceSignInDate: '1', deviceSignOutDate: '2' }),
  ];
  render(<MyApp firstScreen={screen} />);
  await waitForScreen();
}

const waitForScreen = () => screen.findByTestId('cards');

beforeEach(() => {
  setLogSink(() => undefined);
  haptics = new MemoryHaptics();
  setHapticsForTests(haptics);
});

afterEach(() => {
  vi.useRealTimers();
  // Also takes back the getBoundingClientRect spy that the slide tests put on the prototype.
  vi.restoreAllMocks();
  setHapticsForTests(null);
  setLogSink(null);
  NavigationService.navigatorKey.currentState = null;
});

/**
 * The index is both the position in the provider's list and part of each text, so a mixed-up row
 * shows in the expected strings.
 */
function ActiveCards() {
  return (
    <main data-testid="cards">
      {[0, 1, 2].map((i) => (
        <CustomActiveDeviceListCard
          key={i}
          index={i}
          iconSvg="<svg/>"
          deviceName={`Device ${i}`}
          lastActiveText={`Today • ${i} minutes ago`}
          locationText="Ankara, TR"
          testId={`active-${i}`}
        />
      ))}
      {[0, 1].map((i) => (
        <CustomPassiveDeviceListCard key={i} index={i} iconSvg="" deviceName={`Past ${i}`} signOutText="3 d • 10:00" testId={`passive-${i}`} />
      ))}
    </main>
  );
}

const secondLine = (testId: string) => within(screen.getByTestId(testId)).getByTestId('device-card-second-line').textContent;

describe('the device cards', () => {
  // Index 0 is device 5 in both lists: the active record has a brand, the past one has none and
  // falls back to the word for device. Ids 6, 7 and 9 keep the texts given to the card.
  it.each([
    ['en', ['This Google', 'Today • 1 minutes ago', 'Today • 2 minutes ago'], ['This Device', '3 d • 10:00']],
    ['tr', ['Bu Google', 'Today • 1 minutes ago', 'Today • 2 minutes ago'], ['Bu Cihaz', '3 d • 10:00']],
  ] as const)('in %s name the row of this device by its brand and show the list texts on the others', async (language, active, passive) => {
    await startApp(ActiveCards, language);
    expect([0, 1, 2].map((i) => secondLine(`active-${i}`))).toEqual(active);
    expect([0, 1].map((i) => secondLine(`passive-${i}`))).toEqual(passive);
    expect(within(screen.getByTestId('active-0')).getByTestId('device-card-location')).toHaveTextContent('Ankara, TR');
    expect(within(screen.getByTestId('passive-0')).queryByTestId('device-card-location')).toBeNull();
    // An empty icon text leaves the icon square empty.
    expect(within(screen.getByTestId('passive-0')).queryByTestId('device-card-icon')).toBeNull();
    expect(screen.getByTestId('passive-0').querySelector('[data-svg-picture], [data-placeholder-box]')).toBeNull();
  });

  it('a tap opens the details with the record and the list texts, also on the row of this device', async () => {
    await startApp(ActiveCards);
    // Both views are loaded ahead, so the wait after a tap does not include loading them.
    await Screens.ActiveDeviceDetailsView.load();
    await Screens.PassiveDeviceDetailsView.load();
    await userEvent.click(screen.getByTestId('active-0'));
    const details = await screen.findByTestId('active-device-details-view');
    expect(JSON.parse(details.dataset.fieldDetails!)).toMatchObject({ signInDeviceId: 5, deviceBrand: 'Google' });
    expect([details.dataset.fieldIconSvg, details.dataset.fieldLastActiveText]).toEqual(['<svg/>', 'Today • 0 minutes ago']);
    const navigator = NavigationService.navigatorKey.currentState!;
    // The first screen stays below the details, which is what lets the pop return to the cards.
    expect(navigator.routes.map((route) => [route.name, route.kind])).toEqual([
      ['first', 'defaultPage'],
      ['ActiveDeviceDetailsView', 'page'],
    ]);
    act(() => {
      navigator.pop();
    });
    await userEvent.click(screen.getByTestId('passive-1'));
    const past = await screen.findByTestId('passive-device-details-view');
    expect(JSON.parse(past.dataset.fieldDetails!)).toMatchObject({ signInDeviceId: 9, deviceBrand: 'samsung' });
    expect(past.dataset.fieldIconSvg).toBe('');
  });

  it('the permission card takes a tap anywhere, also on its subtitle', async () => {
    const tapped = vi.fn();
    await startApp(() => (
      <main data-testid="cards">
        <CustomLocationSituation
          bottom={<span>bottom</span>}
          trailing={<span>on</span>}
          icon={<span>i</span>}
          title="Location"
          subtitle="Find venues near you"
          onTap={tapped}
        />
      </main>
    ));
    await userEvent.click(screen.getByText('Find venues near you'));
    await userEvent.click(screen.getByText('bottom'));
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

// The sliding rows of the device list, rebuilt with fresh identities when `rebuild` is pressed.
function SlidingCards() {
  const list = useWatch(DeviceListProvider).activeDeviceDetailsList;
  // Part of each row's key: a press turns `0:1` into `1:1`, so React unmounts the old rows with
  // their cards and mounts new ones.
  const [build, setBuild] = useState(0);
  return (
    <main data-testid="cards">
      <button type="button" data-testid="rebuild" onClick={() => setBuild(build + 1)}>
        rebuild
      </button>
      <SlidableGroup>
        {list.map((_, i) => (
          <SlidableRow
            key={`${String(build)}:${String(i)}`}
            testId={`row-${i}`}
            action={{ label: 'Sign out', background: '#FF6060', content: null, onPressed: () => undefined }}
          >
            <CustomActiveDeviceListCard index={i} iconSvg="" deviceName={`Device ${i}`} lastActiveText="" locationText="" testId={`card-${i}`} />
          </SlidableRow>
        ))}
      </SlidableGroup>
    </main>
  );
}

/**
 * Half of it, 200 pixels, is the mark that the slides below cross or stay under.
 */
const rowWidth = 400;
let clock = 0;
function pointer(type: string, target: EventTarget, x: number) {
  // Each event comes 200 ms after the one before, so the moves are slow and the outcome rests on
  // distance, not on speed.
  clock += 200;
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 40, pointerId: 3, pointerType: 'touch', isPrimary: true });
  // The constructor takes no timeStamp and the inherited one is read-only, so an own property
  // covers it.
  Object.defineProperty(event, 'timeStamp', { value: clock });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A slow slide of a row through the offsets `at` (pixels slid toward the start). */
function slide(i: number, at: number[], lift = true) {
  const start = 395;
  pointer('pointerdown', screen.getByTestId(`card-${i}`), start);
  // The offsets count from here, 9 pixels in: offset 230 puts the pointer at 395 - 9 - 230 = 156.
  pointer('pointermove', window, start - 9);
  for (const offset of at) pointer('pointermove', window, start - 9 - offset);
  if (lift) pointer('pointerup', window, start - 9 - at[at.length - 1]);
}

describe('the slide feedback of the device cards', () => {
  beforeEach(() => {
    const original = HTMLElement.prototype.getBoundingClientRect;
    // Sliding rows get a fixed size whatever the test DOM measures; other elements keep the
    // original result. A plain function is needed because `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('slidable-row')) return new DOMRect(0, 0, rowWidth, 85);
      return original.call(this);
    });
  });

  const flag = () => locator.get(NotificationWidgetsStateProvider).stateFlag;

  // With half at 200, going from 120 to 230 crosses it and sets the flag to false, 150 crosses
  // back and sets it to true, and 260 and 60 change nothing. The second case peaks at 90. The
  // third ends at 250, so the flag stays false.
  it.each([
    ['past half and back: two flips, two ticks', [120, 230, 260, 150, 60], [false, true], 2],
    ['a small slide: none', [40, 90, 20], [], 0],
    ['past half and left there: one flip, one tick', [150, 250], [false], 1],
  ])('%s', async (_name, offsets, flips, ticks) => {
    await startApp(SlidingCards);
    const seen: boolean[] = [];
    const state = locator.get(NotificationWidgetsStateProvider);
    const stop = state.subscribe(() => seen.push(state.stateFlag));
    slide(1, offsets, false);
    // Stopped before the screen is taken down, because a card that goes while its flag is set
    // changes the state too.
    stop();
    expect(seen).toEqual(flips);
    expect(haptics.ticks).toBe(ticks);
  });

  it('a row that another row closes while that one passes half flips nothing: one flip, one tick', async () => {
    await startApp(SlidingCards);
    // Faked only after startApp, whose wait for the screen needs real timers. Animation frames are
    // faked too, so that the motion of the rows runs on the advanced clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    slide(0, [60, 90]);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // Let go at 90, row 0 has settled open at 100, a quarter of its width.
    expect(Number(screen.getByTestId('row-0').dataset.slideOffset)).toBe(100);
    // Row 1 passes half before row 0's closing has played; row 0 then goes back below half.
    slide(1, [150, 260], false);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(Number(screen.getByTestId('row-0').dataset.slideOffset)).toBe(0);
    // Only the slide of row 1 counts: the way of row 0 from 100 to 0 must leave the flag at false
    // and add no tick.
    expect([flag(), haptics.ticks]).toEqual([false, 1]);
  });

  it('a card whose row was dismissed sets the flag back when it goes, without a tick; the next slide starts afresh', async () => {
    await startApp(SlidingCards);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    slide(1, [150, 260]);
    // Let go at 260, past half, the row leaves in two stages: it slides out, then its space
    // closes. The clock is advanced for each in turn, with 50 ms to spare.
    act(() => {
      vi.advanceTimersByTime(slidableDismissMs + 50);
    });
    act(() => {
      vi.advanceTimersByTime(slidableResizeMs + 50);
    });
    expect(screen.getByTestId('row-1').dataset.phase).toBe('dismissed');
    expect([flag(), haptics.ticks]).toEqual([false, 1]);

    // The new keys unmount the old cards, and that sets the flag back to true while the tick count
    // stays at 1. fireEvent fits here because userEvent waits on setTimeout, which is fake now.
    fireEvent.click(screen.getByTestId('rebuild'));
    expect([flag(), haptics.ticks]).toEqual([true, 1]);
    expect(screen.getByTestId('row-1').dataset.phase).toBe('idle');

    // A fresh row must not remember the earlier slide: passing half flips the flag again and makes
    // the second tick.
    slide(2, [150, 260], false);
    expect([flag(), haptics.ticks]).toEqual([false, 2]);
  });
});
