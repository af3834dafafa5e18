import { orientationToApply, readExifOrientations, withoutExif, type Orientation } from './exif_orientation';
import {
  dominantColor,
  maskBaseColor,
  orientedSize,
  orientPixels,
  resizeNearest,
  shrinkSize,
  smallCopySize,
  sourceRect,
  type PixelRect,
  type Pixels,
} from './image_pixels';

// What the image worker does with photos, written once over a raster back end: in the worker the
// back end is the browser's (createImageBitmap, OffscreenCanvas); in tests it is a small stand-in
// that runs the same steps in Node. Decoded photos stay here, behind a number, until closed.

/** What the worker needs of a raster library. `B` is a decoded picture. */
export interface RasterBackend<B> {
  /** Decodes encoded bytes (format from the content); fails on bytes it cannot decode. */
  decode(bytes: Uint8Array): Promise<B>;
  size(picture: B): { width: number; height: number };
  /** The pixels of a rectangle of the picture as stored. */
  pixels(picture: B, rect: PixelRect): Pixels;
  /** The whole picture drawn at a small size. */
  smallCopy(picture: B, width: number, height: number): Pixels;
  /** PNG, or JPEG at the highest quality. */
  encode(pixels: Pixels, type: 'image/png' | 'image/jpeg'): Promise<Uint8Array>;
  /** Lets the decoded picture go. */
  close(picture: B): void;
}

/** A photo opened in the worker. */
export interface OpenedPhotoInfo {
  handle: number;
  /** The pixel size as turned upright. */
  width: number;
  height: number;
  /** The turn from the stored picture to the upright one. */
  orientation: Orientation;
  /** The pixel size as stored (before the turn). */
  storedWidth: number;
  storedHeight: number;
  /** The photo's bytes without their Exif block: what the view draws, turned by `orientation`. */
  viewBytes: Uint8Array;
}

export interface ShrinkResult {
  /** The upright width of the given picture. */
  widthBefore: number;
  /** The width of the picture to keep. */
  widthAfter: number;
  /** The JPEG to keep in its place, when the picture was shrunk; none when it stays as it is. */
  bytes?: Uint8Array;
}

/** The worker's operations as the page calls them (each answer arrives asynchronously). */
export interface CodecEndpoint {
  open(bytes: Uint8Array): Promise<OpenedPhotoInfo>;
  crop(handle: number, rect: PixelRect): Promise<Uint8Array>;
  maskColor(handle: number): Promise<number>;
  maskColorOfBytes(bytes: Uint8Array): Promise<number>;
  shrinkForUpload(bytes: Uint8Array): Promise<ShrinkResult>;
  close(handle: number): void | Promise<void>;
}

interface Decoded<B> {
  picture: B;
  orientation: Orientation;
  width: number;
  height: number;
  viewBytes: Uint8Array;
}

export class PhotoCodecCore<B> implements CodecEndpoint {
  private readonly photos = new Map<number, Decoded<B>>();
  private nextHandle = 1;

  constructor(private readonly backend: RasterBackend<B>) {}

  /** The number of photos held open. */
  get openCount(): number {
    return this.photos.size;
  }

  private async decode(bytes: Uint8Array): Promise<Decoded<B>> {
    const orientation = orientationToApply(readExifOrientations(bytes));
    // Without its Exif block no decoder turns the photo; the one turn is ours.
    const viewBytes = withoutExif(bytes);
    const picture = await this.backend.decode(viewBytes);
    const { width, height } = this.backend.size(picture);
    return { picture, orientation, width, height, viewBytes };
  }

  /** The upright pixels of a rectangle of the upright photo. */
  private cut(photo: Decoded<B>, rect: PixelRect): Pixels {
    const stored = sourceRect(photo.orientation, photo.width, photo.height, rect);
    return orientPixels(this.backend.pixels(photo.picture, stored), photo.orientation);
  }

  private photo(handle: number): Decoded<B> {
    const photo = this.photos.get(handle);
    if (photo === undefined) throw new Error(`no open photo ${handle}`);
    return photo;
  }

  /** Decodes a photo and keeps it open; fails on bytes that cannot be decoded. */
  async open(bytes: Uint8Array): Promise<OpenedPhotoInfo> {
    const photo = await this.decode(bytes);
    const handle = this.nextHandle++;
    this.photos.set(handle, photo);
    const upright = orientedSize(photo.orientation, photo.width, photo.height);
    return { handle, ...upright, orientation: photo.orientation, storedWidth: photo.width, storedHeight: photo.height, viewBytes: photo.viewBytes };
  }

  /** The PNG of a rectangle of the upright photo, in whole pixels; the rectangle is kept inside the photo. */
  async crop(handle: number, rect: PixelRect): Promise<Uint8Array> {
    const photo = this.photo(handle);
    const { width, height } = orientedSize(photo.orientation, photo.width, photo.height);
    const left = Math.min(Math.max(Math.trunc(rect.left), 0), width - 1);
    const top = Math.min(Math.max(Math.trunc(rect.top), 0), height - 1);
    const inside = {
      left,
      top,
      width: Math.min(Math.max(Math.trunc(rect.width), 1), width - left),
      height: Math.min(Math.max(Math.trunc(rect.height), 1), height - top),
    };
    return this.backend.encode(this.cut(photo, inside), 'image/png');
  }

  /** The crop mask's base colour for an open photo. */
  maskColor(handle: number): Promise<number> {
    return Promise.resolve(handle).then((h) => this.maskColorOf(this.photo(h)));
  }

  /** The crop mask's base colour for encoded bytes. */
  async maskColorOfBytes(bytes: Uint8Array): Promise<number> {
    const photo = await this.decode(bytes);
    try {
      return this.maskColorOf(photo);
    } finally {
      this.backend.close(photo.picture);
    }
  }

  private maskColorOf(photo: Decoded<B>): number {
    // The colour does not depend on the turn: the stored picture serves.
    const small = smallCopySize(photo.width, photo.height);
    return maskBaseColor(dominantColor(this.backend.smallCopy(photo.picture, small.width, small.height)));
  }

  /**
   * The saved photo as uploaded: a picture wider than 750 pixels becomes a JPEG 750 wide
   * (nearest-neighbour, upright); any other stays as it is.
   */
  async shrinkForUpload(bytes: Uint8Array): Promise<ShrinkResult> {
    const photo = await this.decode(bytes);
    try {
      const upright = orientedSize(photo.orientation, photo.width, photo.height);
      const size = shrinkSize(upright.width, upright.height);
      if (size === undefined) return { widthBefore: upright.width, widthAfter: upright.width };
      const whole = this.cut(photo, { left: 0, top: 0, ...upright });
      const jpeg = await this.backend.encode(resizeNearest(whole, size.width, size.height), 'image/jpeg');
      return { widthBefore: upright.width, widthAfter: size.width, bytes: jpeg };
    } finally {
      this.backend.close(photo.picture);
    }
  }

  /** Lets an open photo go; closing one that is not open does nothing. */
  close(handle: number): void {
    const photo = this.photos.get(handle);
    if (photo === undefined) return;
    this.photos.delete(handle);
    this.backend.close(photo.picture);
  }
}
