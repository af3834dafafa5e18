/*
 * Checks the arithmetic that places a photo behind a square crop area, turns gestures into moves
 * and scales, and converts the area into photo pixels. Most cases start from `resetCroppingArea`,
 * whose geometry is handed through `moveImage`, `applyScale` or `gestureStep` and finally
 * `cropRectInPixels`. View units and photo pixels are separate scales, so expected values are
 * worked out from the ratio between them. The rule tested throughout is that the photo keeps
 * covering the area, except where the area is larger than the photo can cover. The gesture tracker
 * is stateful, so its calls must stay in order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyScale,
  coverScale,
  cropRectInPixels,
  cropSquare,
  fittedImageRect,
  gestureStep,
  moveImage,
  rectBottom,
  rectRight,
  resetCroppingArea,
  ScaleGestureTracker,
  type CropGeometry,
  type Rect,
  type Size,
} from './crop_geometry';

/**
 * Built from its centre, because the cases place the area relative to the middle of the view.
 */
const square = (cx: number, cy: number, side: number): Rect => ({ left: cx - side / 2, top: cy - side / 2, width: side, height: side });

/** The photo's point (as fractions of its size) under a view point. */
const photoPointUnder = (g: CropGeometry, x: number, y: number) => [(x - g.imageRect.left) / g.imageRect.width, (y - g.imageRect.top) / g.imageRect.height];

/**
 * The 1e-9 slack absorbs floating-point error: an edge pushed exactly onto the area's edge may
 * land a hair inside it.
 */
const covers = (g: CropGeometry) =>
  g.imageRect.left <= g.area.left + 1e-9 &&
  g.imageRect.top <= g.area.top + 1e-9 &&
  rectRight(g.imageRect) >= rectRight(g.area) - 1e-9 &&
  rectBottom(g.imageRect) >= rectBottom(g.area) - 1e-9;

describe('fitting and the cover scale', () => {
  const cases: [string, Size, Size, boolean, Rect, Rect][] = [
    // A portrait photo in a portrait view relatively wider than the photo: fitted to the height,
    // then scaled by W ÷ (H·r) to fill the width; top and bottom overflow equally.
    [
      'portrait in a wider view',
      { width: 400, height: 500 },
      { width: 3000, height: 4000 },
      true,
      { left: 12.5, top: 0, width: 375, height: 500 },
      { left: 0, top: -16.67, width: 400, height: 533.33 },
    ],
    // A landscape photo in a portrait view: fitted to the width, then scaled to fill the height.
    [
      'landscape in a portrait view',
      { width: 400, height: 700 },
      { width: 4000, height: 3000 },
      false,
      { left: 0, top: 200, width: 400, height: 300 },
      { left: -266.67, top: 0, width: 933.33, height: 700 },
    ],
  ];

  // Two decimals suffice because the expected rectangles are themselves rounded, such as 533.33
  // for 500 × 400 ÷ 375. The last check ties the stored scale to `coverScale` of the unscaled fit,
  // so scale 1 means the fitted photo, not the covering one.
  it.each(cases)('%s', (_name, view, image, vertically, fitted, covered) => {
    const fit = fittedImageRect(view, image);
    expect(fit.fitsVertically).toBe(vertically);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(fit.rect[key]).toBeCloseTo(fitted[key], 2);
    const g = resetCroppingArea(view, image, square(view.width / 2, view.height / 2, 200));
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(g.imageRect[key]).toBeCloseTo(covered[key], 2);
    expect(g.scale).toBeCloseTo(coverScale({ view, imageRect: fit.rect, fitsVertically: vertically }), 10);
  });
});

describe('scaling and moving', () => {
  // A landscape photo covering a portrait view, the area in the middle.
  const start = resetCroppingArea({ width: 400, height: 700 }, { width: 4000, height: 3000 }, square(200, 350, 300));

  // The focal point is chosen so that no edge has to be pushed back: at 1.5 times the size the
  // photo spans -525 to 875 across and -165 to 885 down, well beyond the area. A correction would
  // shift the point and break the equality.
  it('keeps the photo point under the focal point of a pinch', () => {
    const focal = { x: 250, y: 330 };
    const before = photoPointUnder(start, focal.x, focal.y);
    const after = applyScale(start, start.scale * 1.5, focal);
    expect(after.scale).toBeCloseTo(start.scale * 1.5, 10);
    const [u, v] = photoPointUnder(after, focal.x, focal.y);
    expect(u).toBeCloseTo(before[0], 10);
    expect(v).toBeCloseTo(before[1], 10);
  });

  it('pushes the photo back where the focal point would uncover the area', () => {
    // Pinching in about the view's top left corner pulls the right and bottom edges over the area's.
    const big = applyScale(start, start.scale * 2);
    // At 1.05 the photo is 420 × 315, still larger than the area's side of 300, so the scale is
    // accepted and only the position is corrected.
    const after = applyScale(big, 1.05, { x: 0, y: 0 });
    expect(covers(after)).toBe(true);
    expect(rectRight(after.imageRect)).toBeCloseTo(rectRight(after.area), 10);
    expect(rectBottom(after.imageRect)).toBeCloseTo(rectBottom(after.area), 10);
  });

  it('refuses a scale that would make the photo smaller than the area, changing nothing', () => {
    // `toBe` below compares identity: a refused scale returns the very geometry it was given. At
    // 0.99 the photo would be 297 high against an area of 300; at 1.01 it is 303 and passes.
    const moved = moveImage(start, -40, 0);
    // Fitted to the width, the photo is 400 × 300 at scale 1: below that it would be lower than the area.
    expect(applyScale(moved, 0.99, { x: 10, y: 10 })).toBe(moved);
    const allowed = applyScale(moved, 1.01, { x: 10, y: 10 });
    expect(allowed.scale).toBe(1.01);
    expect(covers(allowed)).toBe(true);
  });

  // The area spans 50 to 350 across and 200 to 500 down. With a photo 933.33 wide, its left edge
  // can therefore travel only between -583.33 and 50.
  const drags: [string, number, number, (g: CropGeometry) => number, (g: CropGeometry) => number][] = [
    ['far left: the right edges meet', -10000, 0, (g) => rectRight(g.imageRect), (g) => rectRight(g.area)],
    ['far right: the left edges meet', 10000, 0, (g) => g.imageRect.left, (g) => g.area.left],
    ['far up: the bottom edges meet', 0, -10000, (g) => rectBottom(g.imageRect), (g) => rectBottom(g.area)],
    ['far down: the top edges meet', 0, 10000, (g) => g.imageRect.top, (g) => g.area.top],
  ];

  it.each(drags)('a drag %s', (_name, dx, dy, photoEdge, areaEdge) => {
    const moved = moveImage(start, dx, dy);
    expect(photoEdge(moved)).toBeCloseTo(areaEdge(moved), 10);
    expect(moved.imageRect.width).toBe(start.imageRect.width);
    expect(moved.scale).toBe(start.scale);
  });

  it('one gesture step moves, then scales the moved photo', () => {
    const step = { delta: { x: 30, y: -20 }, scale: 1.25, focal: { x: 220, y: 360 }, pointers: 2 };
    // The order shows in the result: moved first, the shift of 30 is enlarged by the scaling to
    // 37.5, while scaling first would leave it at 30. The step's scale multiplies the scale passed
    // as the third argument.
    const expected = applyScale(moveImage(start, 30, -20), start.scale * 1.25, step.focal);
    expect(gestureStep(start, step, start.scale)).toEqual(expected);
    // One pointer only moves.
    expect(gestureStep(start, { ...step, pointers: 1 }, start.scale)).toEqual(moveImage(start, 30, -20));
  });
});

describe('the crop rectangle', () => {
  it('at the cover scale, the area of 353 × 353 gives a square of the photo', () => {
    // The cover scale is 700 ÷ 300, so k is about 4.286. The left edge is (23.5 + 266.67) × k =
    // 1243.57, and the side is 353 × k = 1512.86; both are truncated, not rounded.
    const g = resetCroppingArea({ width: 400, height: 700 }, { width: 4000, height: 3000 }, square(200, 350, 353));
    // k = (4000 / 400) / (700 / 300) photo pixels per view unit.
    expect(cropRectInPixels(g)).toEqual({ left: 1243, top: 743, width: 1512, height: 1512 });
  });

  it('follows a move and a pinch', () => {
    const start = resetCroppingArea({ width: 400, height: 700 }, { width: 4000, height: 3000 }, square(200, 350, 300));
    const g = applyScale(moveImage(start, 100, 0), start.scale * 2);
    const rect = cropRectInPixels(g);
    // At scale 1 the photo's 4000 pixels span 400 view units, hence 10 pixels per unit, divided by
    // the current scale.
    const k = 10 / g.scale;
    expect(rect).toEqual({
      left: Math.trunc((g.area.left - g.imageRect.left) * k),
      top: Math.trunc((g.area.top - g.imageRect.top) * k),
      width: Math.trunc(300 * k),
      height: Math.trunc(300 * k),
    });
  });

  // The photo covers the view at 300 wide, while the area runs from -26.5 to 326.5, so both sides
  // have to be clipped to the photo's 1000 pixels.
  it('stays inside the photo when the area reaches past it', () => {
    // An area wider than the view: the photo cannot cover it.
    const g = resetCroppingArea({ width: 300, height: 600 }, { width: 1000, height: 4000 }, square(150, 300, 353));
    const rect = cropRectInPixels(g);
    expect(rect.left).toBeGreaterThanOrEqual(0);
    expect(rect.top).toBeGreaterThanOrEqual(0);
    expect(rect.left + rect.width).toBeLessThanOrEqual(1000);
    expect(rect.top + rect.height).toBeLessThanOrEqual(4000);
  });
});

describe('the area on a narrow screen', () => {
  // The radius shrinks in proportion to the side: 141.2 ÷ 353 is 0.4, giving 120 for a side of 300
  // and 128 for 320.
  const cases: [string, Size, number, number, Rect, number][] = [
    ['fits: as designed', { width: 393, height: 700 }, 353, 141.2, { left: 20, top: 153.5, width: 353, height: 353 }, 141.2],
    ['narrower than the side: it shrinks to the width', { width: 300, height: 700 }, 353, 141.2, { left: 0, top: 180, width: 300, height: 300 }, 120],
    [
      'lower than the side: it shrinks to the height and stays inside',
      { width: 393, height: 320 },
      353,
      141.2,
      { left: 36.5, top: 0, width: 320, height: 320 },
      128,
    ],
  ];

  it.each(cases)('%s', (_name, view, side, radius, expected, expectedRadius) => {
    // The centre lies 20 above the middle. In the lowest view that would put the top at 140 - 160
    // = -20, so the square is shifted down to 0.
    const centre = { x: view.width / 2, y: view.height / 2 - 20 };
    const fitted = cropSquare(view, centre, side, radius);
    expect(fitted.area).toEqual(expected);
    expect(fitted.radius).toBeCloseTo(expectedRadius, 10);
  });

  it('lets a tall photo cover the area, which the unshrunk side does not', () => {
    const view = { width: 300, height: 600 };
    const tall = { width: 1000, height: 4000 };
    const designed = square(150, 300, 353);
    expect(covers(resetCroppingArea(view, tall, designed))).toBe(false);
    const g = resetCroppingArea(view, tall, cropSquare(view, { x: 150, y: 300 }, 353, 141.2).area);
    expect(covers(g)).toBe(true);
    const rect = cropRectInPixels(g);
    expect(rect.width).toBe(rect.height);
    expect(rect.left + rect.width).toBeLessThanOrEqual(1000);
  });
});

describe('ScaleGestureTracker', () => {
  it('follows one finger as a drag and two as a pinch about their mean, starting afresh when a finger joins or leaves', () => {
    const tracker = new ScaleGestureTracker();
    tracker.down(1, { x: 100, y: 100 });
    expect(tracker.move(1, { x: 110, y: 95 })).toEqual({ delta: { x: 10, y: -5 }, scale: 1, focal: { x: 110, y: 95 }, pointers: 1 });
    // A second finger: no jump, the spread at this moment is the new start.
    tracker.down(2, { x: 210, y: 95 });
    expect(tracker.move(2, { x: 210, y: 95 })).toEqual({ delta: { x: 0, y: 0 }, scale: 1, focal: { x: 160, y: 95 }, pointers: 2 });
    // Spreading to twice the distance, both fingers moved apart about the same mean.
    tracker.move(1, { x: 60, y: 95 });
    // The scale is measured from the moment the second finger joined: the distance grew from 100
    // to 200, giving 2, although the previous move had already reached 150.
    const step = tracker.move(2, { x: 260, y: 95 })!;
    expect(step.scale).toBeCloseTo(2, 10);
    expect(step.focal).toEqual({ x: 160, y: 95 });
    // The first finger lifts: the other goes on as a drag from where it is.
    tracker.up(1);
    expect(tracker.move(2, { x: 270, y: 95 })).toEqual({ delta: { x: 10, y: 0 }, scale: 1, focal: { x: 270, y: 95 }, pointers: 1 });
    // A lifted finger is no longer tracked, so its moves yield no step and callers must handle
    // undefined.
    expect(tracker.move(1, { x: 0, y: 0 })).toBeUndefined();
  });
});
