/*
 * Checks the sizing rules as plain functions, with no view: how a size is clamped, where a
 * released sheet settles, which sizes a list sheet gets and how drag history becomes a velocity.
 * Most cases share one set of sizes and sit just beside a boundary, so a changed comparison or
 * limit shows up.
 */
import { describe, expect, it } from 'vitest';
import { clampSize, flingVelocity, listSheetSizes, pushSample, releaseVelocity, settlePoints, settleSize, type SheetSizes } from './sheet_sizes';

/**
 * The floor band runs from 0.2 up to, but not including, 0.21. The settle points 0.2, 0.7 and 0.9
 * have their midpoints at 0.45 and 0.8.
 */
const search: SheetSizes = { initial: 0.7, min: 0.2, max: 0.9, snap: true, snapSizes: [0.7], floorBelow: 0.21 };

describe('clampSize', () => {
  it.each([
    ['above the maximum: the maximum', 1.2, 0.9],
    ['the maximum itself', 0.9, 0.9],
    ['inside the range: unchanged', 0.55, 0.55],
    ['just above the floor band: unchanged', 0.21, 0.21],
    ['inside the floor band: exactly the minimum', 0.2099, 0.2],
    ['a hair above the minimum: exactly the minimum', 0.2001, 0.2],
    ['below the minimum: the minimum', 0.05, 0.2],
  ])('%s (%f)', (_name, size, expected) => {
    expect(clampSize(size, search)).toBe(expected);
  });

  it('without a floor band keeps a size just above the minimum', () => {
    expect(clampSize(0.205, { ...search, floorBelow: undefined })).toBe(0.205);
  });
});

describe('settleSize', () => {
  it('settles at the minimum, the snap size or the maximum, each once and in order', () => {
    expect(settlePoints(search)).toEqual([0.2, 0.7, 0.9]);
    // 0.9 and 0.2 are dropped because a snap size must lie strictly between the limits, and the
    // second 0.5 falls to the set.
    expect(settlePoints({ ...search, snapSizes: [0.9, 0.2, 0.5, 0.5] })).toEqual([0.2, 0.5, 0.9]);
  });

  it.each([
    [0.25, 0.2],
    [0.44, 0.2],
    [0.46, 0.7],
    [0.62, 0.7],
    [0.79, 0.7],
    [0.81, 0.9],
    [0.9, 0.9],
    [0.2, 0.2],
  ])('a slow release at %f rests at the nearest point, %f', (size, expected) => {
    expect(settleSize(size, 0, search)).toBe(expected);
    // 0.9 of the threshold is 0.72 screen heights per second, still a slow release, so the
    // direction must not matter.
    expect(settleSize(size, flingVelocity * 0.9, search)).toBe(expected);
    expect(settleSize(size, -flingVelocity * 0.9, search)).toBe(expected);
  });

  // A fling moves one point however fast it is: 0.72 at speed 3 goes to 0.9. At a limit no point
  // lies beyond, and the sheet stays there.
  it.each([
    ['up from just above the floor', 0.25, 1, 0.7],
    ['up from the snap size', 0.7, 1, 0.9],
    ['up from just above the snap size', 0.72, 3, 0.9],
    ['up at the maximum', 0.9, 2, 0.9],
    ['down from just below the maximum', 0.85, -1, 0.7],
    ['down from just below the snap size', 0.68, -1, 0.2],
    ['down at the minimum', 0.2, -2, 0.2],
  ])('a fling %s goes to the next point in its direction', (_name, size, velocity, expected) => {
    expect(settleSize(size, velocity, search)).toBe(expected);
  });

  it('without snapping a released sheet stays where it is, inside its range', () => {
    const free = { ...search, snap: false };
    expect(settleSize(0.43, 0, free)).toBe(0.43);
    expect(settleSize(0.43, 5, free)).toBe(0.43);
    // The clamp comes before the snap check, so the floor band still pulls 0.205 down to 0.2.
    expect(settleSize(0.205, 0, free)).toBe(0.2);
  });

  it('a list sheet without snap sizes settles at its minimum or its maximum', () => {
    // With two settle points the midpoint is 0.247, so 0.2 falls to the minimum and 0.3 rises to
    // the maximum.
    const list: SheetSizes = { initial: 0.344, min: 0.15, max: 0.344, snap: true, snapSizes: [], floorBelow: 0.16 };
    expect(settleSize(0.2, 0, list)).toBe(0.15);
    expect(settleSize(0.3, 0, list)).toBe(0.344);
    expect(clampSize(0.155, list)).toBe(0.15);
  });
});

describe('listSheetSizes', () => {
  // One height unit of the design screen, on the design screen: r = (113 + 60 n) / 852.
  it.each([
    [1, 173 / 852, 173 / 852, []],
    [2, 233 / 852, 233 / 852, []],
    [5, 413 / 852, 413 / 852, []],
    [6, 0.5, 473 / 852, [0.5]],
    [12, 0.5, 0.9, [0.5]],
  ])('%i rows: opens at %f, reaches at most %f, snaps to %j', (rows, initial, max, snapSizes) => {
    // Five rows give 413 / 852, about 0.485, and open in full. Six give about 0.555, so the sheet
    // opens at half and can grow. Twelve give 833 / 852, about 0.978, which is cut to 0.9.
    expect(listSheetSizes(rows, 1, 852)).toEqual({ initial, min: 0.15, max, snap: true, snapSizes, floorBelow: 0.16 });
  });

  it('is the same fraction on a larger screen, and a larger one on a screen below the 700-pixel floor', () => {
    // The unit grows with the screen, so the screen height cancels out and 233 / 852 remains.
    expect(listSheetSizes(2, 1000 / 852, 1000).initial).toBeCloseTo(233 / 852, 12);
    // A 600-pixel screen counts as 700 for its height unit, so the rows take more of it.
    expect(listSheetSizes(2, 700 / 852, 600).initial).toBeCloseTo((233 * 700) / 852 / 600, 12);
  });

  it('a short sheet settles only at its minimum and its natural height', () => {
    const sizes = listSheetSizes(2, 1, 852);
    expect(settlePoints(sizes)).toEqual([0.15, 233 / 852]);
    expect(clampSize(0.159, sizes)).toBe(0.15);
  });
});

describe('releaseVelocity', () => {
  it('measures over the last 100 ms up to the lift, upwards positive, and a finger that rested flings nothing', () => {
    const samples: { t: number; y: number }[] = [];
    pushSample(samples, { t: 0, y: 500 });
    pushSample(samples, { t: 50, y: 400 });
    // This point drops the first, 120 ms older, but keeps the second, 70 ms older.
    pushSample(samples, { t: 120, y: 300 });
    // The first point is older than 100 ms at the last move; the second is at the lift.
    expect(samples.map((p) => p.t)).toEqual([50, 120]);
    // `releaseVelocity` adds the lift to the array it is given, so each call gets a copy.
    expect(releaseVelocity([...samples], { t: 140, y: 250 })).toBeCloseTo((400 - 250) / 90, 12);
    // At 200 the point at 50 is 150 ms old and goes, leaving 50 pixels over 80 ms.
    expect(releaseVelocity([...samples], { t: 200, y: 250 })).toBeCloseTo((300 - 250) / 80, 12);
    // The last two points are kept whatever their age, so a single sample still gives 200 pixels
    // over 400 ms.
    expect(releaseVelocity([{ t: 0, y: 500 }], { t: 400, y: 300 })).toBeCloseTo(0.5, 12);
    expect(
      releaseVelocity(
        [
          { t: 0, y: 500 },
          { t: 100, y: 300 },
        ],
        { t: 400, y: 300 },
      ),
    ).toBe(0);
  });
});
