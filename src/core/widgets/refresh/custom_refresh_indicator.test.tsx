/*
 * Mounts the whole app with the indicator on its first screen, feeds it synthetic touch and
 * pointer events, and reads the outcome from the data-refresh-mode attribute and the spinner's
 * markup. Each test calls show before any gesture, because it resets the shared counter and gives
 * the area its height. The refresh it passes in stays pending until finish is called, which lets a
 * test look at the running state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { MyApp } from '../../../my_app';
import { ThemeProvider } from '../../../feature/provider/theme_provider';
import { ThemeModeEnum } from '../../enums/enums';
import { NavigationService } from '../../functions/navigation';
import { CustomRefreshIndicator } from './custom_refresh_indicator';

// Pull to refresh by touch and by mouse on an area 600 pixels high: a release past 100 pixels refreshes.

afterEach(() => {
  setLogSink(null);
  // The navigator key is static, so its state would otherwise carry over into the next test.
  NavigationService.navigatorKey.currentState = null;
});

let finish: () => void;
let refreshes: number;

async function show(mode?: ThemeModeEnum): Promise<HTMLElement> {
  setLogSink(() => undefined);
  refreshes = 0;
  freshDevice();
  await setupApp();
  const onRefresh = () => {
    refreshes += 1;
    // Keeping the resolver holds the mode at 'refresh' until the test ends it; finish has no value
    // before a refresh has started.
    return new Promise<void>((resolve) => (finish = resolve));
  };
  render(
    <MyApp
      firstScreen={() => (
        <CustomRefreshIndicator
          testId="refresh"
          onRefresh={onRefresh}
          child={
            <ul>
              <li data-testid="item">one</li>
              <li>
                <div data-testid="inner" style={{ overflowY: 'auto' }}>
                  inner
                </div>
              </li>
            </ul>
          }
        />
      )}
    />,
  );
  const indicator = await screen.findByTestId('refresh');
  if (mode !== undefined) {
    act(() => {
      NavigationService.navigatorKey.currentState!.chain.read(ThemeProvider).themeModeValue(mode);
    });
  }
  // The arm distance is a sixth of clientHeight, so 600 gives 100. At a height of 0 it would be 0
  // too, and any downward move would arm.
  Object.defineProperty(area(), 'clientHeight', { value: 600, configurable: true });
  return indicator;
}

const area = () => screen.getByTestId('refresh').querySelector<HTMLElement>('.refresh-area')!;
const mode = () => screen.getByTestId('refresh').dataset.refreshMode;

/**
 * The touches list is empty on touchend, as no finger is left. The identifier stays 1 because a
 * touchmove is matched to the finger that started the pull.
 */
function touch(type: string, y: number, target: Element = screen.getByTestId('item')): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ identifier: 1, clientX: 100, clientY: y }];
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

function touchPull(to: number, target?: Element): Event[] {
  const moves: Event[] = [];
  touch('touchstart', 100, target);
  for (let y = 120; y <= 100 + to; y += 20) moves.push(touch('touchmove', y, target));
  touch('touchend', 100 + to, target);
  return moves;
}

function mouse(type: string, y: number, target: EventTarget) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, pointerType: 'mouse', button: 0, pointerId: 1 }));
  });
}

describe('CustomRefreshIndicator', () => {
  it('a touch pulled down past a sixth of the area refreshes; the spinner turns until the refresh ends', async () => {
    await show();
    touch('touchstart', 100);
    touch('touchmove', 160);
    expect(mode()).toBe('drag');
    const pulled = touch('touchmove', 220);
    expect(mode()).toBe('armed');
    // The pull keeps the touch from scrolling the page.
    expect(pulled.defaultPrevented).toBe(true);
    touch('touchend', 220);
    expect(mode()).toBe('refresh');
    expect(screen.getByTestId('refresh-spinner').classList.contains('is-spinning')).toBe(true);
    expect(screen.getByTestId('refresh-spinner').style.opacity).toBe('1');
    expect(refreshes).toBe(1);
    // The async act lets the code awaiting onRefresh run on and set the mode back to idle.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(mode()).toBe('idle');
  });

  // The first pull stops at 80 of the 100 pixels needed. The other two travel 200, enough to arm,
  // but are refused at touchstart because a scrollTop is above 0.
  it.each([
    ['a pull of less than a sixth', () => touchPull(80)],
    ['a pull while the area is scrolled down', () => ((area().scrollTop = 50), touchPull(200))],
    [
      'a pull inside an inner scroller that is not at its top',
      () => ((screen.getByTestId('inner').scrollTop = 30), touchPull(200, screen.getByTestId('inner'))),
    ],
  ])('%s refreshes nothing', async (_name, gesture) => {
    await show();
    gesture();
    expect(mode()).toBe('idle');
    expect(refreshes).toBe(0);
  });

  it('a mouse pulled down past a sixth refreshes too', async () => {
    await show();
    mouse('pointerdown', 100, screen.getByTestId('item'));
    // Moves go to window, where the pointerdown handler adds its listeners: y 180 is a pull of 80
    // and only drags, y 260 is 160 and arms.
    mouse('pointermove', 180, window);
    mouse('pointermove', 260, window);
    mouse('pointerup', 260, window);
    expect(refreshes).toBe(1);
    expect(mode()).toBe('refresh');
  });

  // The component asks only whether the brightness is 'dark', so dim and dark share one pair of
  // colours.
  it.each([
    ['light', ThemeModeEnum.Light, 'rgb(47, 47, 47)', '#FFFFFF'],
    ['dim', ThemeModeEnum.Dim, 'rgb(255, 255, 255)', '#FF7600'],
    ['dark', ThemeModeEnum.Dark, 'rgb(255, 255, 255)', '#FF7600'],
  ])('in the %s look the spinner is drawn with a 3-unit stroke in its colours', async (_look, mode, background, stroke) => {
    await show(mode);
    touch('touchstart', 100);
    touch('touchmove', 200);
    const spinner = screen.getByTestId('refresh-spinner');
    expect(spinner.style.background).toBe(background);
    const circle = spinner.querySelector('circle')!;
    expect([circle.getAttribute('stroke'), circle.getAttribute('stroke-width')]).toEqual([stroke, '3']);
  });
});
