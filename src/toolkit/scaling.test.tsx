/*
 * Checks the factors computed from a window size, where 393 by 852 gives 1 in both directions, and
 * their upkeep as CSS custom properties on an element. The second group changes the window size,
 * fires a resize and reads the properties back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScaling, scaleFactors } from './scaling';

describe('scaleFactors', () => {
  it.each([
    { size: [393, 852], sw: 1, sh: 1 },
    { size: [786, 1704], sw: 2, sh: 2 },
    // a split screen counts as 700 high
    { size: [393, 400], sw: 1, sh: 700 / 852 },
    { size: [393, 700], sw: 1, sh: 700 / 852 },
    { size: [196.5, 852], sw: 0.5, sh: 1 },
  ])('$size', ({ size: [width, height], sw, sh }) => {
    const f = scaleFactors(width, height);
    expect(f.sw).toBeCloseTo(sw);
    expect(f.sh).toBeCloseTo(sh);
    // The smaller factor wins: 196.5 by 852 gives 0.5 and 1, so `sr` is 0.5 while `sp` follows the
    // height and stays 1.
    expect(f.sr).toBeCloseTo(Math.min(sw, sh));
    expect(f.sp).toBeCloseTo(sh);
  });
});

describe('installScaling', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function resizeTo(width: number, height: number): void {
    // Configurable, so that the next call can define the property again; both sizes are set before
    // the event that announces them.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }

  it('sets the factors at once and follows every later resize', () => {
    const target = document.createElement('div');
    resizeTo(786, 852);
    installScaling(target);
    expect(target.style.getPropertyValue('--sw')).toBe('2');
    expect(target.style.getPropertyValue('--sh')).toBe('1');
    resizeTo(393, 600);
    expect(target.style.getPropertyValue('--sw')).toBe('1');
    // The height of 600 is counted as 700.
    expect(target.style.getPropertyValue('--sh')).toBe(String(700 / 852));
    expect(target.style.getPropertyValue('--sr')).toBe(String(700 / 852));
  });

  it('leaves the properties alone when the size has not changed, and watches a target once', () => {
    const target = document.createElement('div');
    resizeTo(393, 852);
    installScaling(target);
    // Spied on after the first install, whose own writes must not be counted.
    const set = vi.spyOn(target.style, 'setProperty');
    installScaling(target);
    resizeTo(393, 852);
    expect(set).not.toHaveBeenCalled();
    const listeners = vi.spyOn(window, 'addEventListener');
    installScaling(target);
    expect(listeners).not.toHaveBeenCalled();
  });
});
