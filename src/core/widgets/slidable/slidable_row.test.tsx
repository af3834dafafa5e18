/*
 * Drives sliding rows with hand-made pointer events and checks the offset, phase and progress they
 * report. A press goes to a row's content, while moves and lifts go to the window, where the row
 * listens once pressed. Two clocks run independently: `clock` stamps the events and so sets the
 * release speed, and the faked timers move the animations on. A test therefore has to call `run`
 * after a release before it can read a settled offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SlidableGroup, SlidableRow, slidableDismissMs, slidableResizeMs, slidableSettleMs, useSlideProgress, type SlidableAction } from './slidable_row';

// The sliding row on pointer events, with its own clock for the animations and a laid-out width.

const rowWidth = 400;
let progress: Record<string, number[]>;
let clock: number;

beforeEach(() => {
  progress = {};
  clock = 0;
  // The slide steps on animation frames and the fold ends on a timeout, so both have to be faked
  // for `run` to play them through.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
  const original = HTMLElement.prototype.getBoundingClientRect;
  // The row clamps its offset to its measured width, so a width of 0 would hold every slide at 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('slidable-row')) return new DOMRect(0, 0, rowWidth, 85);
    // Other elements keep the real measurement; `original` was taken before the spy, so this does
    // not call itself.
    return original.call(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Content({ name, onTap }: { name: string; onTap?: () => void }) {
  // Progress arrives through the context that the row puts around its children, so this has to
  // render inside a row.
  useSlideProgress((v) => (progress[name] ??= []).push(v));
  return (
    <button type="button" data-testid={`content-${name}`} onClick={onTap}>
      {name}
    </button>
  );
}

function action(onPressed: () => void = vi.fn()): SlidableAction {
  return { label: 'Delete', background: '#FF6060', content: <span>x</span>, onPressed };
}

function renderRows(names: string[], options: { onDismissed?: (name: string) => void; onTap?: () => void; onPressed?: () => void } = {}) {
  render(
    <SlidableGroup>
      {names.map((name) => (
        <SlidableRow key={name} testId={`row-${name}`} action={action(options.onPressed)} onDismissed={() => options.onDismissed?.(name)}>
          <Content name={name} onTap={options.onTap} />
        </SlidableRow>
      ))}
    </SlidableGroup>,
  );
}

const row = (name: string) => screen.getByTestId(`row-${name}`);
const offsetOf = (name: string) => Number(row(name).dataset.slideOffset);

function pointer(type: string, target: EventTarget, x: number, afterMs: number, y = 40) {
  clock += afterMs;
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true });
  // The row works out its release speed from `timeStamp`, which a constructed event does not let
  // the caller choose.
  Object.defineProperty(event, 'timeStamp', { value: clock });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A finger that goes down at `from`, moves through `xs` (`stepMs` apart) and lifts where it ends. */
function slide(name: string, from: number, xs: number[], stepMs = 200) {
  pointer('pointerdown', screen.getByTestId(`content-${name}`), from, 1000);
  for (const x of xs) pointer('pointermove', window, x, stepMs);
  // The lift repeats the last position one step later, so the pause counts towards the speed: 380
  // to 170 over two steps of 200 ms is 525 pixels per second, below the fling limit of 700.
  pointer('pointerup', window, xs[xs.length - 1], stepMs);
}

const run = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('SlidableRow', () => {
  it('follows the finger toward its start and reports its progress as a share of its width at every step', () => {
    renderRows(['a']);
    pointer('pointerdown', screen.getByTestId('content-a'), 350, 1000);
    // The first 8 pixels only tell a slide from a tap; the slide starts from there.
    pointer('pointermove', window, 340, 100);
    pointer('pointermove', window, 240, 100);
    expect(offsetOf('a')).toBe(100);
    expect(screen.getByTestId('content-a').parentElement!.style.transform).toBe('translateX(-100px)');
    expect((row('a').querySelector('.slidable-row-pane') as HTMLElement).style.width).toBe('100px');
    pointer('pointermove', window, 500, 100);
    expect(offsetOf('a')).toBe(0);
    // The move to 340 only starts the slide at offset 0, which is no change and so goes
    // unreported.
    expect(progress.a).toEqual([0.25, 0]);
  });

  // Each slide counts from 341, where the second event puts the finger. Half the pane is 50
  // pixels, so 330 (offset 11) closes and 290 (offset 51) opens; 150 gives 191 of 400, still under
  // half the row. The flick covers only 21 pixels, but in 30 ms, which is exactly 700 pixels per
  // second and opens the pane by speed alone.
  it.each([
    ['a short slide closes again', [330], 0],
    ['a slide past half the pane opens the pane', [290], rowWidth * 0.25],
    ['a slide of almost half the row still only opens the pane', [150], rowWidth * 0.25],
    ['a quick flick toward the start opens the pane', [330, 320], rowWidth * 0.25],
  ])('%s', (_name, xs, rest) => {
    renderRows(['a']);
    pointer('pointerdown', screen.getByTestId('content-a'), 350, 1000);
    pointer('pointermove', window, 341, 200);
    for (const x of xs) pointer('pointermove', window, x, xs.length > 1 ? 10 : 200);
    pointer('pointerup', window, xs[xs.length - 1], xs.length > 1 ? 10 : 200);
    // An animation counts its time from its first frame, so it ends a little after its nominal
    // length.
    run(slidableSettleMs + 50);
    expect(offsetOf('a')).toBe(rest);
    expect(row('a').dataset.phase).toBe('idle');
  });

  it('released past half of its width it slides out, folds, and only then reports the dismissal', () => {
    const dismissed = vi.fn();
    renderRows(['a'], { onDismissed: dismissed });
    // The slide counts from 380, so it ends at 210 of 400 pixels, just past the half that
    // dismisses.
    slide('a', 390, [380, 170]);
    expect(row('a').dataset.phase).toBe('dismissing');
    run(slidableDismissMs + 20);
    expect(offsetOf('a')).toBe(rowWidth);
    expect(progress.a.at(-1)).toBe(1);
    expect(row('a').dataset.phase).toBe('resizing');
    expect(dismissed).not.toHaveBeenCalled();
    // The fold's timeout is set only once the resizing phase has rendered, at the end of the
    // previous `run`, so it needs a run of its own.
    run(slidableResizeMs + 20);
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(row('a').style.height).toBe('0px');
    // A dismissed row takes no further slide.
    slide('a', 390, [380, 300]);
    expect(offsetOf('a')).toBe(rowWidth);
  });

  it('opening one row of a group closes the other; its action runs and then closes its row', () => {
    const pressed = vi.fn();
    renderRows(['a', 'b'], { onPressed: pressed });
    slide('a', 390, [380, 300]);
    run(slidableSettleMs + 50);
    expect(offsetOf('a')).toBe(100);
    // Row a starts to close as soon as b begins to slide, not when b is released.
    slide('b', 390, [380, 300]);
    run(slidableSettleMs + 50);
    expect([offsetOf('a'), offsetOf('b')]).toEqual([0, 100]);
    const press = row('b').querySelector('[data-slidable-action]')!;
    pointer('pointerdown', press, 350, 100);
    pointer('pointerup', press, 350, 50);
    // Dispatched pointer events produce no click by themselves, so it is fired separately.
    fireEvent.click(press);
    expect(pressed).toHaveBeenCalledTimes(1);
    run(slidableSettleMs + 50);
    expect(offsetOf('b')).toBe(0);
  });

  it('leaves a vertical pan to the page, and a slide ends in no tap while a plain tap goes through', () => {
    const tapped = vi.fn();
    renderRows(['a'], { onTap: tapped });
    pointer('pointerdown', screen.getByTestId('content-a'), 200, 1000, 40);
    pointer('pointermove', window, 195, 100, 140);
    // The 100 pixel vertical move before this one already ended the gesture, so this sideways move
    // finds no listener.
    pointer('pointermove', window, 100, 100, 160);
    expect(offsetOf('a')).toBe(0);
    pointer('pointerup', window, 100, 100, 160);

    slide('a', 390, [380, 360]);
    // This click stands for the one a browser sends after the lift; the row swallows it in the
    // capture phase, before the button sees it.
    fireEvent.click(screen.getByTestId('content-a'));
    expect(tapped).not.toHaveBeenCalled();
    pointer('pointerdown', screen.getByTestId('content-a'), 200, 1000);
    pointer('pointerup', window, 200, 50);
    fireEvent.click(screen.getByTestId('content-a'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
