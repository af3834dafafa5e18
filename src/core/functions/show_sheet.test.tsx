/*
 * Opens the list sheet and the view sheet on the running app's navigator and checks their size,
 * marks, results and the ways they close. Each test starts the app on an empty screen, opens a
 * sheet with that screen's context and then acts on it by clicks, keys or hand-made pointer
 * events. Sizes come from data attributes on the sheet, closing from the navigator's route names
 * together with the DOM. Because the test DOM has no layout, the view sheet's height is supplied
 * by a mocked measurement that must be in place before the sheet opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { Route, useViewContext, type ViewContext } from '../../toolkit/navigator';
import { MyApp } from '../../my_app';
import { CacheIcons } from '../constants/ui_images';
import { closeSheet } from '../widgets/sheets/modal_sheet';
import { ModalBottomSheetItem, type ModalBottomSheetItemFields } from '../widgets/sheets/custom_modal_bottom_sheet';
import { ViewModalBottomSheet } from '../widgets/sheets/view_modal_bottom_sheet';
import { NavigationService } from './navigation';
import { showSheetNormal, showSheetView } from './show_sheet';

// The list sheet and the view sheet as screens open them, on the app's own navigator and theme.

let lines: string[];

// The log is captured from before the app is set up, so lines can be searched for the error of a
// failing row action.
beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  freshDevice();
  await setupApp();
});

// Restoring the mocks also gives back the real getBoundingClientRect that columnHeight replaces on
// the shared prototype.
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * The data-name in each picture lets a test recognise which drawing ended up in a row.
 */
const checkSvg = '<svg xmlns="http://www.w3.org/2000/svg" data-name="check"><path d="M0 0h4v4z"/></svg>';
const rowSvg = '<svg xmlns="http://www.w3.org/2000/svg" data-name="row"><rect width="4" height="4"/></svg>';

function Screen() {
  return <main data-testid="screen" />;
}

async function startApp(): Promise<void> {
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
}

/**
 * Valid after startApp, since the key has no navigator state until the app is mounted.
 */
const navigator = () => NavigationService.navigatorKey.currentState!;
/** The context of the screen under the sheets. */
const screenContext = () => navigator().routes[0].context!;
const routeNames = () => navigator().routes.map((r) => r.name);
const rows = () => screen.getAllByTestId(/^list-sheet-row-/);
/**
 * Gives the indexes of the rows that carry a check mark, so four rows with the third one marked
 * give [2] and a sheet without marks gives [].
 */
const checked = () => rows().flatMap((row, i) => (within(row).queryByTestId('list-sheet-check') === null ? [] : [i]));
const sizeOf = (sheet: HTMLElement) => Number(sheet.dataset.sheetSize);

/**
 * Returns the newest route and the newest sheet frame, so it also works when an earlier sheet is
 * still in the DOM. The selected array is live: titles are added to it as rows are tapped later.
 */
function openList(items: readonly ModalBottomSheetItemFields[], options?: Parameters<typeof showSheetNormal>[4]) {
  const selected: string[] = [];
  act(() => {
    showSheetNormal(screenContext(), items, (title) => selected.push(title), 'Choose', options);
  });
  const route = navigator().routes[navigator().routes.length - 1];
  return { selected, route, sheet: screen.getAllByTestId('list-sheet-frame').at(-1)! };
}

const choices = (n: number) => Array.from({ length: n }, (_, i) => new ModalBottomSheetItem({ title: `Option ${i}` }));

/**
 * The route must be gone at once, while the sheet's elements may stay a little longer, so the DOM
 * check is retried.
 */
async function expectClosed(): Promise<void> {
  expect(routeNames()).toEqual(['first']);
  await waitFor(() => {
    expect(screen.queryByTestId('list-sheet')).toBeNull();
    expect(screen.queryByTestId('view-sheet')).toBeNull();
  });
}

describe('showSheetNormal', () => {
  // Each row adds 60 to a base of 113, over 852. Two rows give 233 / 852, about 0.27, which serves
  // as both opening size and maximum. Six give 473 / 852, about 0.56, so the sheet opens at the
  // cap of 0.5 and can be dragged to its full content. Twelve would give 833 / 852, about 0.98,
  // and the maximum is capped at 0.9.
  it.each([
    [2, (113 + 120) / 852, (113 + 120) / 852],
    [6, 0.5, (113 + 360) / 852],
    [12, 0.5, 0.9],
  ])('with %i rows opens at %f and can be dragged up to %f', async (n, initial, max) => {
    await startApp();
    const { sheet } = openList(choices(n));
    expect(sizeOf(sheet)).toBeCloseTo(initial, 9);
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Choose');
    expect(rows()).toHaveLength(n);
    // Dragged far up it stops at its maximum.
    drag(screen.getByTestId('list-sheet-top'), 700, [100], 300);
    expect(sizeOf(sheet)).toBeCloseTo(max, 9);
  });

  it('marks the current choice; a tap on another row moves the mark, reports its title and closes with its index', async () => {
    await startApp();
    locator.get(CacheIcons).checkIcon = checkSvg;
    const { selected, route, sheet } = openList(choices(4), { selectedItemIndex: 2 });
    expect(checked()).toEqual([2]);
    // The picture is embedded in the img source in encoded form, so it is decoded before its
    // data-name can be found.
    expect(decodeURIComponent(within(rows()[2]).getByTestId('list-sheet-check').querySelector('img')!.src)).toContain('data-name="check"');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Option 0' }));
    expect(checked()).toEqual([0]);
    expect(selected).toEqual(['Option 0']);
    // The callback receives the title, while the route's result is the row's index.
    expect(await route.result).toBe(0);
    await expectClosed();
  });

  it('a tap on the row already marked keeps its mark', async () => {
    await startApp();
    const { selected, route } = openList(choices(3), { selectedItemIndex: 1 });
    await userEvent.click(rows()[1]);
    expect(checked()).toEqual([1]);
    // Choosing the same row again still counts as a choice: the title is reported and the index
    // returned.
    expect(selected).toEqual(['Option 1']);
    expect(await route.result).toBe(1);
  });

  it('without check marks shows none, at opening or after a tap; a missing check picture draws the placeholder box', async () => {
    await startApp();
    // checkIcon false wins over selectedItemIndex, so the row given as selected stays unmarked.
    const { route } = openList(choices(3), { checkIcon: false, selectedItemIndex: 1 });
    expect(checked()).toEqual([]);
    await userEvent.click(rows()[2]);
    expect(checked()).toEqual([]);
    expect(await route.result).toBe(2);
    await expectClosed();

    // This test sets no check picture, so a sheet with marks has to draw the placeholder in the
    // marked row.
    openList(choices(3), { selectedItemIndex: 0 });
    expect(within(rows()[0]).getByTestId('list-sheet-check').querySelector('[data-placeholder-box]')).not.toBeNull();
  });

  it('draws each row by its style: disabled beats deleted and takes no tap; an empty icon is a placeholder, an absent one nothing', async () => {
    await startApp();
    const items = [
      new ModalBottomSheetItem({ title: 'Remove', icon: rowSvg, deleted: true, disabled: true }),
      new ModalBottomSheetItem({ title: 'Delete', icon: rowSvg, deleted: true }),
      new ModalBottomSheetItem({ title: 'Plain', icon: '' }),
      new ModalBottomSheetItem({ title: 'Bare' }),
    ];
    const { selected } = openList(items, { checkIcon: false });
    const [disabled, deleted, placeholder, bare] = rows();
    expect(disabled).toBeDisabled();
    // The first row is both deleted and disabled, and it is grey in text and picture; the red of a
    // deleted row would show here if the order of the two styles were turned round.
    expect(disabled.style.color).toBe('rgb(163, 163, 163)');
    expect(disabled.querySelector<HTMLElement>('[data-svg-picture]')!.style.backgroundColor).toBe('rgb(163, 163, 163)');
    expect(deleted.style.color).toBe('rgb(255, 96, 96)');
    // A deleted row uses two different reds, one for its text and a stronger one for its picture.
    expect(deleted.querySelector<HTMLElement>('[data-svg-picture]')!.style.backgroundColor).toBe('rgb(253, 0, 0)');
    expect(placeholder.style.color).toBe('rgb(0, 0, 0)');
    expect(placeholder.querySelector('[data-placeholder-box]')).not.toBeNull();
    expect(bare.querySelector('[data-svg-picture], [data-placeholder-box]')).toBeNull();

    // The row is clicked both directly and through the text inside it, since a click that starts
    // at a child reaches the row by bubbling.
    fireEvent.click(disabled);
    await userEvent.click(within(disabled).getByText('Remove'));
    expect(selected).toEqual([]);
    expect(routeNames()).toEqual(['first', 'list-sheet']);
  });

  it("starts a row's action first, does not wait for it, and closes even when it fails", async () => {
    await startApp();
    const order: string[] = [];
    // If the sheet waited for the action, this promise would keep it from reporting the choice and
    // from closing.
    const neverEnds = new Promise<void>(() => undefined);
    const items = [
      new ModalBottomSheetItem({
        title: 'Take a photo',
        onTap: () => {
          order.push('onTap');
          return neverEnds;
        },
      }),
      new ModalBottomSheetItem({
        title: 'Broken',
        onTap: () => {
          order.push('broken');
          throw new Error('no camera');
        },
      }),
    ];
    // openList is not used here because the actions and the callback must write to the same array
    // for their order to show.
    act(() => {
      showSheetNormal(screenContext(), items, (title) => order.push(`selected ${title}`), 'Photo', { checkIcon: false });
    });
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    expect(order).toEqual(['onTap', 'selected Take a photo']);
    await expectClosed();

    act(() => {
      showSheetNormal(screenContext(), items, (title) => order.push(`selected ${title}`), 'Photo', { checkIcon: false });
    });
    await userEvent.click(screen.getByRole('button', { name: 'Broken' }));
    // The first two entries belong to the first sheet, so they are skipped. The callback still
    // runs after the action has thrown.
    expect(order.slice(2)).toEqual(['broken', 'selected Broken']);
    expect(lines.some((line) => line.includes('no camera'))).toBe(true);
    await expectClosed();
  });

  it('a tap outside closes it with no result and no callback', async () => {
    await startApp();
    const { selected, route } = openList(choices(2));
    await userEvent.click(screen.getByTestId('route-barrier'));
    expect(await route.result).toBeUndefined();
    expect(selected).toEqual([]);
    await expectClosed();
  });

  it('dragged down below 0.16 it rests at exactly 0.15 and stays open', async () => {
    await startApp();
    const { sheet } = openList(choices(5));
    const top = screen.getByTestId('list-sheet-top');
    const start = 400;
    const fraction = (f: number) => f * window.innerHeight;
    // The finger travels just far enough to bring the size to 0.155. With five rows the sheet
    // opens at 413 / 852, about 0.485, so the drag covers about 0.33 of the window height. As
    // 0.155 is under 0.16, the size snaps to 0.15, hence the exact comparison below.
    const end = start + fraction(sizeOf(sheet) - 0.155);
    move('pointerdown', top, start, 1000);
    move('pointermove', window, end, 200);
    expect(sizeOf(sheet)).toBe(0.15);
    // Lifting at the same height 200 ms later gives the release no speed, so the sheet is judged
    // by its position alone.
    move('pointerup', window, end, 200);
    expect(sizeOf(sheet)).toBe(0.15);
    expect(routeNames()).toEqual(['first', 'list-sheet']);
  });
});

// Pointer events with their own clock, so that a release's speed is what the test says.
let clock = 0;
/**
 * The clock is shared by the whole file and only grows, so time stamps do not run backwards from
 * one gesture to the next. timeStamp is read-only on an event, which is why it is defined as an
 * own property.
 */
function move(type: string, target: EventTarget, y: number, afterMs: number) {
  clock += afterMs;
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, pointerId: 3, pointerType: 'touch', isPrimary: true });
  Object.defineProperty(event, 'timeStamp', { value: clock });
  act(() => {
    target.dispatchEvent(event);
  });
}
/**
 * The press goes to the target but the moves and the release go to the window, where a finger that
 * has left the element is still followed. ys needs at least one value, because the release uses
 * the last one.
 */
function drag(target: Element, fromY: number, ys: number[], stepMs: number) {
  move('pointerdown', target, fromY, 1000);
  for (const y of ys) move('pointermove', window, y, stepMs);
  move('pointerup', window, ys[ys.length - 1], stepMs);
}

/** Gives the view sheet's column a height, as layout would. */
function columnHeight(px: number) {
  // Call vi.restoreAllMocks before using this a second time in a test, so that original is the
  // real method again and not the earlier spy. The mock is a function expression because it needs
  // the measured element as this; every other element keeps its real rectangle.
  const original = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.testid === 'view-sheet-column' || this.dataset.testid === 'view-sheet') return new DOMRect(0, 0, 393, px);
    return original.call(this);
  });
}

/** A hosted sheet with a button that closes it and one that makes it taller. */
function HostedSheet({ onClose }: { onClose?: (context: ViewContext) => void }) {
  // This is the context of the route that hosts the sheet, so the Done button closes that route
  // and not simply the topmost one.
  const context = useViewContext();
  const [tall, setTall] = useState(false);
  return (
    <div data-testid="hosted">
      <input aria-label="Name" />
      <button type="button" onClick={() => (onClose ?? closeSheet)(context)}>
        Done
      </button>
      <button type="button" onClick={() => setTall(true)}>
        Grow
      </button>
      {tall && <p>Something went wrong</p>}
    </div>
  );
}

function openView(hosted = <HostedSheet />) {
  act(() => {
    showSheetView(screenContext(), <ViewModalBottomSheet sheetView={hosted} />);
  });
  return { route: navigator().routes[navigator().routes.length - 1], sheet: screen.getAllByTestId('view-sheet').at(-1)! };
}

describe('showSheetView', () => {
  it.each([
    ['below 0.9 of the screen does not scroll', 0.5, false],
    ['just below 0.9 does not scroll', 0.899, false],
    ['at 0.9 scrolls', 0.9, true],
    ['taller than the screen scrolls', 1.3, true],
  ])('a sheet measured %s', async (_name, share, scrolls) => {
    await startApp();
    // The height is set as a share of the window, so the expected ratio is the share itself. 0.899
    // and 0.9 stand on the two sides of the limit, which belongs to the scrolling side.
    columnHeight(share * window.innerHeight);
    const { sheet } = openView();
    expect(Number(sheet.dataset.heightRatio)).toBeCloseTo(share, 9);
    expect(sheet.classList.contains('is-scrollable')).toBe(scrolls);
    expect(within(sheet).getByTestId('hosted')).toBeInTheDocument();
  });

  it('measures its height once: a hosted sheet that grows later is not measured again', async () => {
    await startApp();
    columnHeight(0.4 * window.innerHeight);
    const { sheet } = openView();
    // The second height is above the limit: a new measurement would change the ratio to 0.95 and
    // make the sheet scroll, so both checks at the end would fail.
    vi.restoreAllMocks();
    columnHeight(0.95 * window.innerHeight);
    await userEvent.click(screen.getByRole('button', { name: 'Grow' }));
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(Number(sheet.dataset.heightRatio)).toBeCloseTo(0.4, 9);
    expect(sheet.classList.contains('is-scrollable')).toBe(false);
  });

  it("rides above the keyboard by the keyboard's inset, which is not measured", async () => {
    // A replaceable viewport is installed before the app starts, so whatever listens to it gets
    // this object. It is an EventTarget because the test has to send it a resize event.
    const viewport = Object.assign(new EventTarget(), { width: 393, height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      await startApp();
      columnHeight(300);
      const { sheet } = openView();
      // The padding sits on an element two levels outside the measured column, which is why the
      // keyboard does not count towards the height.
      const padded = screen.getByTestId('view-sheet-column').parentElement!.parentElement!;
      expect(padded.style.paddingBottom).toBe('0px');
      act(() => {
        // The inset is what the viewport lost: with offsetTop 0, a viewport 320 px shorter than
        // the window gives a padding of 320 px.
        viewport.height = window.innerHeight - 320;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(padded.style.paddingBottom).toBe('320px');
      expect(Number(sheet.dataset.heightRatio)).toBeCloseTo(300 / window.innerHeight, 9);
    } finally {
      // Removed even when the test fails, so later tests do not see this viewport; the property
      // was made configurable to allow it.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('the hosted sheet closes its own route, also when a barrier stands above it', async () => {
    await startApp();
    const { route } = openView();
    // The barrier is the top route, so closing by simply popping the top would take it away and
    // leave the sheet.
    const barrier = new Route(() => <div data-testid="barrier" />, { kind: 'dialog', barrierDismissible: false, name: 'barrier' });
    act(() => {
      void navigator().push(barrier);
    });
    act(() => {
      closeSheet(route.context!);
    });
    expect(routeNames()).toEqual(['first', 'barrier']);
    // The barrier has to go before expectClosed, which accepts nothing but the first route.
    act(() => {
      navigator().removeRoute(barrier);
    });
    await expectClosed();
  });

  it.each([
    ['a tap outside', async () => userEvent.click(screen.getByTestId('route-barrier'))],
    ['the back button', async () => act(() => navigator().maybePop())],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['its own button', async () => userEvent.click(screen.getByRole('button', { name: 'Done' }))],
  ])('goes on %s', async (_name, action) => {
    await startApp();
    openView();
    await action();
    await expectClosed();
  });

  // Each step is [y, milliseconds after the one before]; the finger lifts 10 ms after the last.
  it.each([
    ['a slow drag past half its height goes', [[260, 400]], true],
    ['a slow drag of less than half springs back', [[200, 400]], false],
    [
      'a quick flick down goes',
      [
        [130, 10],
        [160, 10],
      ],
      true,
    ],
    [
      'a drag past half that ends flicking up springs back',
      [
        [320, 400],
        [250, 10],
      ],
      false,
    ],
  ])('%s', async (_name, steps, goes) => {
    await startApp();
    // The sheet is 200 px high and the finger starts at 100, so half the height is 100 px of
    // travel. Ending at 260 is 160 px and goes; ending at 200 is exactly 100 px and stays. The
    // flick covers just 60 px, but at 3 px per ms its speed decides. The last case is still 150 px
    // down at 250, yet it was moving up by 70 px in 10 ms, so it springs back.
    columnHeight(200);
    const { sheet } = openView();
    move('pointerdown', within(sheet).getByTestId('hosted'), 100, 1000);
    for (const [y, ms] of steps) move('pointermove', window, y, ms);
    const lastY = steps[steps.length - 1][0];
    // While the finger is down the sheet follows it pixel for pixel; the decision to close or
    // spring back falls at the release.
    expect(sheet.style.transform).toBe(`translateY(${lastY - 100}px)`);
    move('pointerup', window, lastY, 10);
    if (goes) {
      await expectClosed();
    } else {
      expect(routeNames()).toEqual(['first', 'view-sheet']);
      // Springing back clears the inline transform instead of setting it to zero.
      expect(sheet.style.transform).toBe('');
    }
  });

  it('a drag ends in no tap; a drag from a text field or one on a scrolling sheet moves nothing', async () => {
    await startApp();
    columnHeight(200);
    const closes = vi.fn();
    const { sheet } = openView(<HostedSheet onClose={closes} />);
    const done = screen.getByRole('button', { name: 'Done' });
    move('pointerdown', done, 100, 1000);
    move('pointermove', window, 150, 300);
    move('pointerup', window, 150, 300);
    // Dispatched pointer events produce no click of their own here, so the click a browser could
    // send after the release is sent by hand; the sheet must swallow it.
    fireEvent.click(done);
    expect(closes).not.toHaveBeenCalled();

    // The finger travels 90 px from the text field, which would move the sheet if the drag had
    // started elsewhere on it.
    move('pointerdown', screen.getByRole('textbox'), 100, 1000);
    move('pointermove', window, 190, 300);
    expect(sheet.style.transform).toBe('');
    move('pointerup', window, 190, 300);
    expect(routeNames()).toEqual(['first', 'view-sheet']);

    // The second sheet opens above the first with a ratio of 0.95, so it scrolls. A drag of 600 px
    // must leave it in place, as the gesture belongs to the scrolling, and both sheets stay on the
    // navigator.
    vi.restoreAllMocks();
    columnHeight(0.95 * window.innerHeight);
    const tall = openView().sheet;
    move('pointerdown', within(tall).getAllByTestId('hosted')[0], 100, 1000);
    move('pointermove', window, 700, 300);
    move('pointerup', window, 700, 300);
    expect(tall.style.transform).toBe('');
    expect(routeNames()).toEqual(['first', 'view-sheet', 'view-sheet']);
  });
});
