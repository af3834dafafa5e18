/*
 * Mounts the slider inside the whole app and reads its state from the DOM: the current page from a
 * data attribute, the selected dot from its width. Prototype getters and observer globals are
 * replaced once for all the tests, while the device and the app are set up afresh before each.
 * Every test calls `show` first, which starts the fake clock and renders; after that `wait` moves
 * time on and the readers look at the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { MyApp } from '../../../my_app';
import { NavigationService } from '../../functions/navigation';
import { sliderDelayMs, TextAndImageSlider } from './text_and_image_slider';

// The welcome slider on a fake clock. jsdom lays nothing out and has no observers: each page is
// given the width of the screen and a place in the page, and the observers the carousel asks for
// do nothing.

const pageWidth = 393;
/**
 * Filled by `lay` with one undo per replaced getter and run in `afterAll`, so the changed
 * prototype does not outlive these tests.
 */
const restore: (() => void)[] = [];

beforeAll(() => {
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Quiet);
  vi.stubGlobal('ResizeObserver', Quiet);
  // Replaces one layout getter for all elements. The original descriptor is taken first, and the
  // new property stays configurable, or the undo could not define the original again.
  const lay = (name: 'offsetWidth' | 'offsetLeft' | 'offsetHeight' | 'offsetParent', value: (element: HTMLElement) => unknown) => {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!;
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return value(this);
      },
    });
    restore.push(() => Object.defineProperty(HTMLElement.prototype, name, original));
  };
  // A page's place among its siblings gives its offset: the third page has index 2 and lies at 2 *
  // 393 = 786 pixels.
  const page = (element: HTMLElement) => [...(element.parentElement?.children ?? [])].indexOf(element);
  lay('offsetWidth', (e) =>
    e.classList.contains('slider-page') || e.classList.contains('slider-viewport') || e.classList.contains('slider-container') ? pageWidth : 0,
  );
  lay('offsetLeft', (e) => (e.classList.contains('slider-page') ? page(e) * pageWidth : 0));
  // The carousel follows drags only when its pages are laid out in the page.
  lay('offsetParent', (e) => e.parentElement);
  lay('offsetHeight', (e) => (e.classList.contains('slider-page') || e.classList.contains('slider-viewport') ? 373 : 0));
});

afterAll(() => {
  vi.unstubAllGlobals();
  for (const undo of restore) undo();
});

// The setup is awaited on the real clock; `show` brings in the fake one only afterwards.
beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  NavigationService.navigatorKey.currentState = null;
});

const items = [0, 1, 2, 3].map((i) => ({ image: `<svg xmlns="http://www.w3.org/2000/svg" data-page="${i}"/>`, desc: `Page ${i}` }));
const current = () => Number(screen.getByTestId('text-and-image-slider').dataset.currentPage);
const dotSizes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`slider-dot-${i}`).style.width);
/**
 * The exact strings the slider's `w(20)` and `w(15)` give for a selected and an unselected dot;
 * they are compared as text.
 */
const big = 'calc(20px * var(--sw, 1))';
const small = 'calc(15px * var(--sw, 1))';

async function show(): Promise<void> {
  // The clock is the test's before the carousel starts its first wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  render(<MyApp firstScreen={() => <TextAndImageSlider height={373} items={items} />} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('text-and-image-slider')).toBeInTheDocument();
}

/**
 * `act` lets React apply the page change before `current` or `dotSizes` reads the DOM.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('TextAndImageSlider', () => {
  it('shows a dot per page and turns every three seconds, after the last page to the first', async () => {
    await show();
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByTestId('slider-page-2')).toHaveTextContent('Page 2');
    expect(dotSizes()).toEqual([big, small, small, small]);
    const seen = [current()];
    // Four turns over four pages: the last one has to wrap from page 3 to page 0.
    for (let step = 0; step < 4; step += 1) {
      wait(sliderDelayMs);
      seen.push(current());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    expect(dotSizes()).toEqual([big, small, small, small]);
  });

  it('a dot turns to its page and starts the three seconds again', async () => {
    await show();
    // The click comes 2000 ms into the wait. Without the reset the next turn would come 1000 ms
    // later; with it, page 2 still stands after 2999 ms and gives way at 3000.
    wait(sliderDelayMs - 1000);
    fireEvent.click(screen.getByTestId('slider-dot-2'));
    expect(current()).toBe(2);
    expect(dotSizes()).toEqual([small, small, big, small]);
    wait(sliderDelayMs - 1);
    expect(current()).toBe(2);
    wait(1);
    expect(current()).toBe(3);
  });

  it('a finger on the carousel holds the turning until it lifts', async () => {
    await show();
    // From the page up through the container to the viewport, the element that holds the
    // carousel's ref.
    const viewport = screen.getByTestId('slider-page-0').parentElement!.parentElement!;
    fireEvent.mouseDown(viewport, { button: 0, clientX: 200, clientY: 100 });
    // Long enough for two turns, had the press not held them.
    wait(sliderDelayMs * 2);
    expect(current()).toBe(0);
    // Released where it was pressed, so nothing was dragged and the next turn goes from page 0 to
    // 1.
    fireEvent.mouseUp(document, { button: 0, clientX: 200, clientY: 100 });
    wait(sliderDelayMs);
    expect(current()).toBe(1);
  });
});
