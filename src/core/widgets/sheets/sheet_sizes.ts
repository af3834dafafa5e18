// The sizing rules of a draggable sheet, apart from any view so that they can be tested alone.
// A size is the fraction of the screen height that the sheet covers, from the bottom edge.

export interface SheetSizes {
  /** The size at opening. */
  initial: number;
  min: number;
  max: number;
  /** When true, a released sheet settles at its minimum, its maximum or one of `snapSizes`. */
  snap: boolean;
  /** Settle points between the minimum and the maximum. */
  snapSizes: readonly number[];
  /**
   * A size below this one is taken as the minimum itself, so that a sheet dragged down to its
   * bottom rests exactly there instead of a hair above it.
   */
  floorBelow?: number;
}

/** A fling faster than this, in screen heights per second, goes to the next settle point in its direction. */
export const flingVelocity = 0.8;

/** Keeps a size between the minimum and the maximum and applies the floor band. */
export function clampSize(size: number, sizes: SheetSizes): number {
  const clamped = Math.min(sizes.max, Math.max(sizes.min, size));
  if (sizes.floorBelow !== undefined && clamped < sizes.floorBelow) return sizes.min;
  return clamped;
}

/** The settle points of a sheet in ascending order, each once. */
export function settlePoints(sizes: SheetSizes): number[] {
  const inside = sizes.snapSizes.filter((s) => s > sizes.min && s < sizes.max);
  return [...new Set([sizes.min, ...inside, sizes.max])].sort((a, b) => a - b);
}

/**
 * Where a released sheet comes to rest. Without snapping it stays where it is. With snapping, a
 * slow release goes to the nearest settle point; a fling (velocity in screen heights per second,
 * upwards positive) goes to the next point beyond the current size in the fling's direction.
 */
export function settleSize(size: number, velocity: number, sizes: SheetSizes): number {
  const current = clampSize(size, sizes);
  if (!sizes.snap) return current;
  const points = settlePoints(sizes);
  if (velocity >= flingVelocity) return points.find((p) => p > current) ?? sizes.max;
  if (velocity <= -flingVelocity) return [...points].reverse().find((p) => p < current) ?? sizes.min;
  let nearest = points[0];
  for (const p of points) if (Math.abs(p - current) < Math.abs(nearest - current)) nearest = p;
  return nearest;
}

/** The list sheet's row height and the height of everything above its rows, in height units. */
export const listSheetRowHeight = 60;
export const listSheetHeaderHeight = 113;

/**
 * The sizes of a list sheet of `rows` rows: its natural height (header and rows, in height units of
 * `heightUnitPx` CSS pixels) as a fraction of the screen height, opened at most at half the screen
 * and dragged at most to 0.9 of it. A sheet that opens at half the screen also rests there.
 */
export function listSheetSizes(rows: number, heightUnitPx: number, screenHeightPx: number): SheetSizes {
  const natural = ((listSheetHeaderHeight + listSheetRowHeight * rows) * heightUnitPx) / screenHeightPx;
  const initial = natural > 0.5 ? 0.5 : natural;
  const max = natural > 0.9 ? 0.9 : natural;
  return { initial, min: 0.15, max, snap: true, snapSizes: initial === 0.5 ? [0.5] : [], floorBelow: 0.16 };
}

/** A movement shorter than this, in CSS pixels, is still a tap. */
export const touchSlop = 8;
/** The span of pointer history that gives the release velocity. */
export const velocityWindowMs = 100;

/** One point of a drag's history: the event time and the vertical position. */
export interface PointerSample {
  t: number;
  y: number;
}

/** Adds a point to a drag's history and forgets what lies before the velocity window. */
export function pushSample(samples: PointerSample[], sample: PointerSample): void {
  samples.push(sample);
  while (samples.length > 2 && sample.t - samples[0].t > velocityWindowMs) samples.shift();
}

/**
 * The speed of a drag when the finger lifts at `lift`, in CSS pixels per millisecond, upwards
 * positive. The lift itself is the last point: a finger that rested before it lifted flings nothing.
 */
export function releaseVelocity(samples: PointerSample[], lift: PointerSample): number {
  pushSample(samples, lift);
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  return last.t > first.t ? (first.y - last.y) / (last.t - first.t) : 0;
}
