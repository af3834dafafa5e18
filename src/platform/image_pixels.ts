import type { Orientation } from './exif_orientation';

// Pure work on decoded photos: RGBA pixel arrays and the numbers around them. The image worker
// runs these on what the canvas gives it, and tests run them in Node on hand-made pixels.

/** A decoded picture: `width` × `height` RGBA pixels, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A rectangle in pixels. */
export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function makePixels(width: number, height: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** The pixels as one 32-bit word each, for moving whole pixels (a copy when the bytes are not word-aligned). */
function words(pixels: Pixels): Uint32Array {
  const { data } = pixels;
  const aligned = data.byteOffset % 4 === 0 ? data : new Uint8ClampedArray(data);
  return new Uint32Array(aligned.buffer, aligned.byteOffset, pixels.width * pixels.height);
}

/** Orientations 5 to 8 stand the picture on its side. */
export const swapsSides = (orientation: Orientation): boolean => orientation >= 5;

/** The size of a `width` × `height` picture once turned by `orientation`. */
export function orientedSize(orientation: Orientation, width: number, height: number): { width: number; height: number } {
  return swapsSides(orientation) ? { width: height, height: width } : { width, height };
}

/**
 * Where the point (x, y) of the turned picture lies in the stored one, for a stored picture of
 * `width` × `height`. Continuous coordinates: (0, 0) is a corner, not a pixel centre.
 */
function toSource(orientation: Orientation, width: number, height: number, x: number, y: number): [number, number] {
  switch (orientation) {
    case 1:
      return [x, y];
    case 2:
      return [width - x, y];
    case 3:
      return [width - x, height - y];
    case 4:
      return [x, height - y];
    case 5:
      return [y, x];
    case 6:
      return [y, height - x];
    case 7:
      return [width - y, height - x];
    case 8:
      return [width - y, x];
  }
}

/**
 * The affine map from the stored picture to the turned one, as CSS `matrix(a, b, c, d, e, f)`
 * takes it (x' = a·x + c·y + e, y' = b·x + d·y + f), for a stored picture of `width` × `height`.
 * The view draws the stored (Exif-free) photo with it, so it shows what the worker cuts.
 */
export function orientationMatrix(orientation: Orientation, width: number, height: number): [number, number, number, number, number, number] {
  switch (orientation) {
    case 1:
      return [1, 0, 0, 1, 0, 0];
    case 2:
      return [-1, 0, 0, 1, width, 0];
    case 3:
      return [-1, 0, 0, -1, width, height];
    case 4:
      return [1, 0, 0, -1, 0, height];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, height, 0];
    case 7:
      return [0, -1, -1, 0, height, width];
    case 8:
      return [0, -1, 1, 0, 0, width];
  }
}

/** The rectangle of the stored picture that becomes `rect` of the turned one. */
export function sourceRect(orientation: Orientation, width: number, height: number, rect: PixelRect): PixelRect {
  const [x1, y1] = toSource(orientation, width, height, rect.left, rect.top);
  const [x2, y2] = toSource(orientation, width, height, rect.left + rect.width, rect.top + rect.height);
  return { left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) };
}

/** The picture turned by `orientation` (the eight EXIF cases); orientation 1 gives the same picture. */
export function orientPixels(source: Pixels, orientation: Orientation): Pixels {
  if (orientation === 1) return source;
  const { width: w, height: h } = orientedSize(orientation, source.width, source.height);
  const out = makePixels(w, h);
  const src = words(source);
  const dst = words(out);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      // The centre of the turned pixel lands on the centre of its stored pixel.
      const [sx, sy] = toSource(orientation, source.width, source.height, x + 0.5, y + 0.5);
      dst[y * w + x] = src[Math.floor(sy) * source.width + Math.floor(sx)]!;
    }
  }
  return out;
}

/** The width beyond which a saved photo is shrunk for the upload. */
export const uploadWidth = 750;

/** The size a saved photo is shrunk to: only a width above 750 becomes 750 × round(h·750/w). */
export function shrinkSize(width: number, height: number): { width: number; height: number } | undefined {
  if (width <= uploadWidth) return undefined;
  return { width: uploadWidth, height: Math.max(1, Math.round((height * uploadWidth) / width)) };
}

/** The picture at `width` × `height` by nearest-neighbour sampling: every pixel is one of the source's, never a blend. */
export function resizeNearest(source: Pixels, width: number, height: number): Pixels {
  const out = makePixels(width, height);
  const src = words(source);
  const dst = words(out);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x += 1) columns[x] = Math.min(source.width - 1, Math.floor(((x + 0.5) * source.width) / width));
  for (let y = 0; y < height; y += 1) {
    const row = Math.min(source.height - 1, Math.floor(((y + 0.5) * source.height) / height)) * source.width;
    for (let x = 0; x < width; x += 1) dst[y * width + x] = src[row + columns[x]]!;
  }
  return out;
}

/** The longest side of the small copy that the mask colour is taken from. */
export const maskSampleSide = 100;

/** The size of the small copy of a `width` × `height` photo: its longest side at most `maskSampleSide`. */
export function smallCopySize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, maskSampleSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** An opaque ARGB colour from its channels. */
const argb = (r: number, g: number, b: number): number => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/**
 * The commonest colour among the opaque pixels: pixels are counted by colour quantised to five
 * bits a channel, and the commonest group gives the mean of its own pixels (so near-black photos
 * keep their exact shade). None when no pixel is opaque.
 */
export function dominantColor(pixels: Pixels): number | undefined {
  const groups = new Map<number, { count: number; r: number; g: number; b: number }>();
  const { data } = pixels;
  let best: { count: number; r: number; g: number; b: number } | undefined;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if (data[i + 3] !== 255) continue;
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let group = groups.get(key);
    if (group === undefined) {
      group = { count: 0, r: 0, g: 0, b: 0 };
      groups.set(key, group);
    }
    group.count += 1;
    group.r += r;
    group.g += g;
    group.b += b;
    // Strictly more: of groups equally common, the first met wins.
    if (best === undefined || group.count > best.count) best = group;
  }
  if (best === undefined) return undefined;
  return argb(Math.round(best.r / best.count), Math.round(best.g / best.count), Math.round(best.b / best.count));
}

/** Relative luminance (0 to 1) of an ARGB colour, on linearised sRGB channels. */
export function relativeLuminance(color: number): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear((color >>> 16) & 0xff) + 0.7152 * linear((color >>> 8) & 0xff) + 0.0722 * linear(color & 0xff);
}

/** Grey, when the photo has no colour to go by. */
export const noDominantMaskColor = 0xff747474;

/** The crop mask's base colour for a photo's dominant colour: white over an almost black photo, black otherwise. */
export function maskBaseColor(dominant: number | undefined): number {
  if (dominant === undefined) return noDominantMaskColor;
  return relativeLuminance(dominant) < 0.01 ? 0xffffffff : 0xff000000;
}
