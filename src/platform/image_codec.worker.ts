/*
 * Supplies the browser's decoding, drawing and encoding to the photo core, and exposes that core
 * to the page through comlink. A call from the page reaches the exposed object, which passes it to
 * the single core instance; the core works on bitmaps through the backend and identifies open
 * photos by number. Encoded results are moved back to the page instead of being copied.
 */
import { expose, transfer } from 'comlink';
import { PhotoCodecCore, type OpenedPhotoInfo, type RasterBackend, type ShrinkResult } from './image_codec_core';
import type { PixelRect, Pixels } from './image_pixels';

// The one image worker: photos are decoded, cut, shrunk and encoded here, never on the page's
// thread. Bytes come in and go out as transferred buffers; decoded pictures never leave.

function context(width: number, height: number): OffscreenCanvasRenderingContext2D {
  // Each canvas made here is small work for the CPU: the hint favours the getImageData reads over
  // accelerated drawing.
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (ctx === null) throw new Error('no 2d canvas in the image worker');
  return ctx;
}

const browserBackend: RasterBackend<ImageBitmap> = {
  decode: (bytes) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  size: (bitmap) => ({ width: bitmap.width, height: bitmap.height }),
  pixels(bitmap, rect) {
    const ctx = context(rect.width, rect.height);
    // Source and target sizes are equal, so the rectangle is copied without scaling and its top
    // left lands at (0, 0).
    ctx.drawImage(bitmap, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return { width: rect.width, height: rect.height, data: ctx.getImageData(0, 0, rect.width, rect.height).data };
  },
  smallCopy(bitmap, width, height) {
    const ctx = context(width, height);
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return { width, height, data: ctx.getImageData(0, 0, width, height).data };
  },
  async encode(pixels: Pixels, type) {
    const ctx = context(pixels.width, pixels.height);
    ctx.putImageData(new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, pixels.width, pixels.height), 0, 0);
    // Quality matters only for JPEG, where 1 is the highest; PNG is lossless.
    const blob = await ctx.canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: 1 } : { type });
    return new Uint8Array(await blob.arrayBuffer());
  },
  // Frees the bitmap's memory at once instead of waiting for garbage collection.
  close: (bitmap) => bitmap.close(),
};

const core = new PhotoCodecCore(browserBackend);

/** The worker's interface, as the page's side of the codec calls it. */
export const imageWorkerApi = {
  async open(bytes: Uint8Array): Promise<OpenedPhotoInfo> {
    const info = await core.open(bytes);
    // Moving the buffer detaches it in this thread, so viewBytes cannot be read here afterwards;
    // the numbers are cloned.
    return transfer(info, [info.viewBytes.buffer]);
  },
  async crop(handle: number, rect: PixelRect): Promise<Uint8Array> {
    const png = await core.crop(handle, rect);
    return transfer(png, [png.buffer]);
  },
  maskColor: (handle: number): Promise<number> => core.maskColor(handle),
  maskColorOfBytes: (bytes: Uint8Array): Promise<number> => core.maskColorOfBytes(bytes),
  async shrinkForUpload(bytes: Uint8Array): Promise<ShrinkResult> {
    const result = await core.shrinkForUpload(bytes);
    // A picture that needed no shrinking has no bytes, hence no buffer to move.
    return result.bytes === undefined ? result : transfer(result, [result.bytes.buffer]);
  },
  close(handle: number): void {
    core.close(handle);
  },
};

export type ImageWorkerApi = typeof imageWorkerApi;

expose(imageWorkerApi);
