/*
 * Drives `watchKeyboard` with a viewport resized by hand and an injected focus check, so no real
 * window is involved. The first case passes the result on to the real `KeyboardProvider`; the
 * others collect the reported booleans directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { KeyboardProvider } from '../feature/provider/keyboard_provider';
import { watchKeyboard, type ViewportLike } from './keyboard';

class FakeViewport implements ViewportLike {
  private readonly listeners = new Set<() => void>();

  constructor(
    public width: number,
    public height: number,
  ) {}

  addEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'resize', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * The new size is stored before the listeners run, because the watcher's listener takes no
   * argument and reads the size back from the viewport.
   */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

afterEach(() => {
  setLogSink(null);
});

describe('watchKeyboard', () => {
  it('feeds the keyboard provider on each opening and closing, and only then', () => {
    setLogSink(() => undefined);
    const keyboard = new KeyboardProvider();
    const seen: boolean[] = [];
    keyboard.addListener(() => seen.push(keyboard.isKeyboardOpen));
    const viewport = new FakeViewport(393, 852);
    const stop = watchKeyboard(
      (open) => keyboard.setKeyboardState(open),
      viewport,
      () => true,
    );

    // Against the baseline of 852 the shrinks are 40, 330, 320 and 0. With the threshold at 150
    // that reads closed, open, still open, closed: four events, two changes.
    viewport.resize(393, 852 - 40); // a browser bar, not a keyboard
    viewport.resize(393, 852 - 330); // the keyboard opens
    viewport.resize(393, 852 - 320); // it changes its height while open
    viewport.resize(393, 852); // it closes
    expect(seen).toEqual([true, false]);

    stop();
    expect(viewport.listenerCount).toBe(0);
  });

  it('ignores a shrink while nothing editable has focus', () => {
    const viewport = new FakeViewport(393, 852);
    const seen: boolean[] = [];
    watchKeyboard(
      (open) => seen.push(open),
      viewport,
      () => false,
    );
    // A shrink of 452 is far past the threshold, so only the focus check holds it back.
    viewport.resize(393, 400);
    expect(seen).toEqual([]);
  });

  it('starts a new baseline when the width changes', () => {
    const viewport = new FakeViewport(393, 852);
    const seen: boolean[] = [];
    watchKeyboard(
      (open) => seen.push(open),
      viewport,
      () => true,
    );
    // The new width resets the baseline to 393. Measured against the old 852, the shrink would be
    // 459 and count as a keyboard.
    viewport.resize(852, 393); // turned: shorter, but no keyboard
    expect(seen).toEqual([]);
    viewport.resize(852, 393 - 200);
    expect(seen).toEqual([true]);
  });

  it('does nothing without a visual viewport', () => {
    // Null is passed explicitly, since undefined would select the default viewport; the returned
    // remover is called too.
    expect(() => watchKeyboard(() => undefined, null)()).not.toThrow();
  });
});
