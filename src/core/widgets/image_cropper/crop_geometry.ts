// The crop editor's geometry as plain numbers: where the photo lies under the fixed crop area,
// how a drag and a pinch move it, and which rectangle of the photo's pixels the area covers.
// Every function takes a state and gives the next one; nothing here reads the view, so one
// gesture step can move and then scale the moved photo without waiting for a render.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const rectRight = (r: Rect): number => r.left + r.width;
export const rectBottom = (r: Rect): number => r.top + r.height;

/** The editor's geometry: view coordinates, except `image`, which is the photo's size in pixels. */
export interface CropGeometry {
  /** The editor's own box. */
  view: Size;
  /** The photo's pixel size, as turned upright. */
  image: Size;
  /** The photo is fitted to the view's height (else to its width). */
  fitsVertically: boolean;
  /** The crop area. */
  area: Rect;
  /** Where the photo is drawn. */
  imageRect: Rect;
  /** The photo's size relative to its fitted size. */
  scale: number;
}

/** The photo fitted into the view whole, centred: to the height when the view is relatively wider than the photo, else to the width. */
export function fittedImageRect(view: Size, image: Size): { fitsVertically: boolean; rect: Rect } {
  const r = image.width / image.height;
  const fitsVertically = view.width / view.height > r;
  if (fitsVertically) {
    const width = view.height * r;
    return { fitsVertically, rect: { left: (view.width - width) / 2, top: 0, width, height: view.height } };
  }
  const height = view.width / r;
  return { fitsVertically, rect: { left: 0, top: (view.height - height) / 2, width: view.width, height } };
}

/** The scale at which the fitted photo covers the whole view: its narrower side fills it. */
export function coverScale(geometry: Pick<CropGeometry, 'view' | 'imageRect' | 'fitsVertically'>): number {
  return geometry.fitsVertically ? geometry.view.width / geometry.imageRect.width : geometry.view.height / geometry.imageRect.height;
}

/**
 * The photo at scale `next`, about the focal point `focal` (view coordinates; the photo's centre
 * without one), pushed back so that it covers the area. A scale that would make the photo
 * narrower or lower than the area is refused: the same geometry comes back, position included.
 */
export function applyScale(geometry: CropGeometry, next: number, focal?: Point): CropGeometry {
  const { view, image, area, imageRect } = geometry;
  const q = image.height / image.width;
  const baseWidth = geometry.fitsVertically ? view.height / q : view.width;
  const baseHeight = geometry.fitsVertically ? view.height : view.width * q;
  const width = baseWidth * next;
  const height = baseHeight * next;
  if (width < area.width || height < area.height) return geometry;
  const biasX = focal === undefined ? 0.5 : (focal.x - imageRect.left) / imageRect.width;
  const biasY = focal === undefined ? 0.5 : (focal.y - imageRect.top) / imageRect.height;
  let left = imageRect.left - (width - imageRect.width) * biasX;
  left = Math.max(Math.min(left, area.left), rectRight(area) - width);
  let top = imageRect.top - (height - imageRect.height) * biasY;
  top = Math.max(Math.min(top, area.top), rectBottom(area) - height);
  return { ...geometry, imageRect: { left, top, width, height }, scale: next };
}

/** The geometry of a freshly decoded photo (or a resized view): fitted, then at the cover scale, under `area`. */
export function resetCroppingArea(view: Size, image: Size, area: Rect): CropGeometry {
  const { fitsVertically, rect } = fittedImageRect(view, image);
  const fitted: CropGeometry = { view, image, fitsVertically, area, imageRect: rect, scale: 1 };
  return applyScale(fitted, coverScale(fitted));
}

/** The photo moved by (dx, dy), stopped where an edge of the photo meets the same edge of the area. */
export function moveImage(geometry: CropGeometry, dx: number, dy: number): CropGeometry {
  const { area, imageRect } = geometry;
  let left = imageRect.left + dx;
  if (left + imageRect.width < rectRight(area)) left = rectRight(area) - imageRect.width;
  let top = imageRect.top + dy;
  if (top + imageRect.height < rectBottom(area)) top = rectBottom(area) - imageRect.height;
  return { ...geometry, imageRect: { ...imageRect, left: Math.min(area.left, left), top: Math.min(area.top, top) } };
}

/** One update of a drag or pinch. */
export interface GestureStep {
  /** The focal point's movement since the last update. */
  delta: Point;
  /** The spread of the pointers relative to the gesture's start (1 for one pointer). */
  scale: number;
  /** The focal point, view coordinates. */
  focal: Point;
  /** Pointers down. */
  pointers: number;
}

/**
 * One gesture update: the photo moves with the focal point, and with two pointers or more the
 * moved photo is then scaled to `baseScale` × the step's scale about the focal point.
 */
export function gestureStep(geometry: CropGeometry, step: GestureStep, baseScale: number): CropGeometry {
  const moved = moveImage(geometry, step.delta.x, step.delta.y);
  return step.pointers >= 2 ? applyScale(moved, baseScale * step.scale, step.focal) : moved;
}

/**
 * The rectangle of the photo's pixels under the area, whole pixels (truncated toward zero) and
 * kept inside the photo, so that a cut never reaches past its edges.
 */
export function cropRectInPixels(geometry: CropGeometry): Rect {
  const { view, image, area, imageRect, scale } = geometry;
  const ratio = geometry.fitsVertically ? image.height / view.height : image.width / view.width;
  const k = ratio / scale;
  const clampTo = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  const left = clampTo(Math.trunc((area.left - imageRect.left) * k), 0, image.width - 1);
  const top = clampTo(Math.trunc((area.top - imageRect.top) * k), 0, image.height - 1);
  const width = clampTo(Math.trunc(area.width * k), 1, image.width - left);
  const height = clampTo(Math.trunc(area.height * k), 1, image.height - top);
  return { left, top, width, height };
}

/**
 * The crop screen's square area of side `side` and corner `radius` centred at `centre`, inside
 * the view: where the view is narrower or lower than the side, the side shrinks to fit and the
 * corner becomes 0.4 of it, and the square is moved in so that it lies wholly within the view.
 * Otherwise no cover scale could make the photo cover the area.
 */
export function cropSquare(view: Size, centre: Point, side: number, radius: number): { area: Rect; radius: number } {
  const fitted = Math.min(side, view.width, view.height);
  const left = Math.min(Math.max(centre.x - fitted / 2, 0), view.width - fitted);
  const top = Math.min(Math.max(centre.y - fitted / 2, 0), view.height - fitted);
  return { area: { left, top, width: fitted, height: fitted }, radius: fitted < side ? fitted * 0.4 : radius };
}

/** The mean position and the mean distance from it of the pointers down. */
export function pointerFocus(points: readonly Point[]): { focal: Point; spread: number } {
  const n = points.length;
  if (n === 0) return { focal: { x: 0, y: 0 }, spread: 0 };
  const focal = { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
  const spread = points.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / n;
  return { focal, spread };
}

/**
 * Follows the pointers of one drag or pinch. The focal point is the pointers' mean and the scale
 * their mean spread over the spread at the start; when a pointer joins or leaves, the gesture
 * starts afresh from where the pointers are, so the photo does not jump.
 */
export class ScaleGestureTracker {
  private readonly points = new Map<number, Point>();
  private focal: Point = { x: 0, y: 0 };
  private startSpread = 0;

  get pointers(): number {
    return this.points.size;
  }

  /** A pointer went down: the gesture starts again (the caller takes its base scale now). */
  down(id: number, at: Point): void {
    this.points.set(id, at);
    this.rebase();
  }

  /** A pointer went up or was cancelled: the gesture starts again with the others, if any. */
  up(id: number): void {
    if (!this.points.delete(id)) return;
    this.rebase();
  }

  /** A pointer moved: the step since the last one, or none for a pointer that is not down. */
  move(id: number, at: Point): GestureStep | undefined {
    if (!this.points.has(id)) return undefined;
    this.points.set(id, at);
    const { focal, spread } = pointerFocus([...this.points.values()]);
    const delta = { x: focal.x - this.focal.x, y: focal.y - this.focal.y };
    this.focal = focal;
    const scale = this.points.size >= 2 && this.startSpread > 0 ? spread / this.startSpread : 1;
    return { delta, scale, focal, pointers: this.points.size };
  }

  private rebase(): void {
    const { focal, spread } = pointerFocus([...this.points.values()]);
    this.focal = focal;
    this.startSpread = spread;
  }
}
