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
