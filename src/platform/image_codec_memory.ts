import { ImageCodec } from './image_codec';
import { PhotoCodecCore, type RasterBackend } from './image_codec_core';
import { makePixels, type Pixels } from './image_pixels';

// The image codec's in-memory twin for tests and the component gallery: the worker's own steps
// (Exif cut and turn, cut, shrink, mask colour) over a stand-in format that Node can decode. A
// test photo is a JPEG head (with an Exif block when asked) followed, where the scan would begin,
// by the raw pixels: the Exif reader and the cut see real JPEG segments.

export type TestPhotoFormat = 'jpeg' | 'png';

const formatByte: Record<TestPhotoFormat, number> = { jpeg: 0x4a, png: 0x50 };

/** An Exif APP1 segment carrying the orientation values given (main directory, Exif sub-directory). */
export function exifSegment(orientations: { main?: number; exif?: number }): Uint8Array {
  const tiff = new Uint8Array(64);
  const view = new DataView(tiff.buffer);
  tiff.set([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8]);
  const main: [number, number, number][] = [];
  if (orientations.main !== undefined) main.push([0x0112, 3, orientations.main]);
  if (orientations.exif !== undefined) main.push([0x8769, 4, 40]);
  const directory = (offset: number, entries: [number, number, number][]) => {
    view.setUint16(offset, entries.length);
    entries.forEach(([tag, type, value], i) => {
      const at = offset + 2 + i * 12;
      view.setUint16(at, tag);
      view.setUint16(at + 2, type);
      view.setUint32(at + 4, 1);
      if (type === 3) view.setUint16(at + 8, value);
      else view.setUint32(at + 8, value);
    });
  };
  directory(8, main);
  if (orientations.exif !== undefined) directory(40, [[0x0112, 3, orientations.exif]]);
  const length = 2 + 6 + tiff.length;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, 0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

/** A test photo of `pixels` in the stand-in format. */
export function testPhoto(pixels: Pixels, options: { format?: TestPhotoFormat; main?: number; exif?: number } = {}): Uint8Array {
  const head = options.main !== undefined || options.exif !== undefined ? exifSegment(options) : new Uint8Array(0);
  const out = new Uint8Array(2 + head.length + 2 + 9 + pixels.data.length);
  out.set([0xff, 0xd8], 0);
  out.set(head, 2);
  let at = 2 + head.length;
  out.set([0xff, 0xda, formatByte[options.format ?? 'jpeg']], at);
  const view = new DataView(out.buffer);
  view.setUint32(at + 3, pixels.width);
  view.setUint32(at + 7, pixels.height);
  at += 11;
  out.set(pixels.data, at);
  return out;
}

/** The format and pixels of a test photo, ignoring any Exif block; fails on other bytes. */
export function readTestPhoto(bytes: Uint8Array): { format: TestPhotoFormat; pixels: Pixels } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a picture this codec can decode');
  let at = 2;
  while (at + 1 < bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  if (bytes[at] !== 0xff || bytes[at + 1] !== 0xda || at + 11 > bytes.length) throw new Error('not a picture this codec can decode');
  const format = bytes[at + 2] === formatByte.png ? 'png' : 'jpeg';
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  const pixels = makePixels(view.getUint32(at + 3), view.getUint32(at + 7));
  pixels.data.set(bytes.subarray(at + 11, at + 11 + pixels.data.length));
  return { format, pixels };
}

/** The raster back end of the stand-in format; it counts the pictures it holds decoded. */
export class TestRasterBackend implements RasterBackend<Pixels> {
  live = 0;

  decode(bytes: Uint8Array): Promise<Pixels> {
    try {
      const { pixels } = readTestPhoto(bytes);
      this.live += 1;
      return Promise.resolve(pixels);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  size(picture: Pixels): { width: number; height: number } {
    return { width: picture.width, height: picture.height };
  }

  pixels(picture: Pixels, rect: { left: number; top: number; width: number; height: number }): Pixels {
    const out = makePixels(rect.width, rect.height);
    for (let y = 0; y < rect.height; y += 1) {
      const from = ((rect.top + y) * picture.width + rect.left) * 4;
      out.data.set(picture.data.subarray(from, from + rect.width * 4), y * rect.width * 4);
    }
    return out;
  }

  smallCopy(picture: Pixels, width: number, height: number): Pixels {
    // Nearest pixels stand for the browser's smoothed copy.
    const out = makePixels(width, height);
    for (let y = 0; y < height; y += 1)
      for (let x = 0; x < width; x += 1) {
        const from = (Math.floor((y * picture.height) / height) * picture.width + Math.floor((x * picture.width) / width)) * 4;
        out.data.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    return out;
  }

  encode(pixels: Pixels, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array> {
    return Promise.resolve(testPhoto(pixels, { format: type === 'image/png' ? 'png' : 'jpeg' }));
  }

  close(): void {
    this.live -= 1;
  }
}

/** A codec over the worker's steps run in this thread with the stand-in format. */
export function memoryImageCodec(): { codec: ImageCodec; core: PhotoCodecCore<Pixels>; backend: TestRasterBackend } {
  const backend = new TestRasterBackend();
  const core = new PhotoCodecCore(backend);
  return { codec: new ImageCodec(core), core, backend };
}
