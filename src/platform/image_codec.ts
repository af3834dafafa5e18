import { transfer, wrap, type Remote } from 'comlink';
import { log } from '../toolkit/log';
import type { CodecEndpoint, OpenedPhotoInfo, ShrinkResult } from './image_codec_core';
import type { ImageWorkerApi } from './image_codec.worker';
import type { PixelRect } from './image_pixels';

// The page's side of the image worker. The page never decodes or encodes a photo: it hands the
// bytes to the one shared worker and gets back numbers, PNG or JPEG bytes, and a handle to the
// decoded photo, which stays in the worker until it is replaced by the next photo or closed.

export type OpenedPhoto = Readonly<OpenedPhotoInfo>;
export type { ShrinkResult };

export class ImageCodec {
  private current: OpenedPhoto | undefined;

  constructor(private readonly endpoint: CodecEndpoint) {}

  /** The photo held open, if any. */
  get openPhoto(): OpenedPhoto | undefined {
    return this.current;
  }

  /**
   * Decodes a photo and keeps it open in the worker, closing the one opened before. The bytes are
   * handed over (their buffer moves to the worker); fails on bytes that cannot be decoded.
   */
  async open(bytes: Uint8Array): Promise<OpenedPhoto> {
    const photo = await this.endpoint.open(transfer(bytes, [bytes.buffer]));
    const previous = this.current;
    this.current = photo;
    if (previous !== undefined) this.close(previous);
    return photo;
  }

  /** The PNG of a rectangle (whole pixels of the upright photo) of an open photo. */
  crop(photo: OpenedPhoto, rect: PixelRect): Promise<Uint8Array> {
    return this.endpoint.crop(photo.handle, rect);
  }

  /** The crop mask's base colour (ARGB) of an open photo, or of encoded bytes (copied, not handed over). */
  maskColor(photo: OpenedPhoto | Uint8Array): Promise<number> {
    return photo instanceof Uint8Array ? this.endpoint.maskColorOfBytes(photo) : this.endpoint.maskColor(photo.handle);
  }

  /** The saved photo as uploaded: a JPEG 750 wide for a wider picture (the bytes are copied, not handed over). */
  shrinkForUpload(bytes: Uint8Array): Promise<ShrinkResult> {
    return this.endpoint.shrinkForUpload(bytes);
  }

  /** Lets an open photo go; a photo already closed is ignored. */
  close(photo: OpenedPhoto): void {
    if (this.current?.handle === photo.handle) this.current = undefined;
    Promise.resolve(this.endpoint.close(photo.handle)).catch((error: unknown) => {
      log('Image worker: closing a photo failed:', error);
    });
  }
}

/**
 * The module worker behind comlink. A worker that fails to start (or dies) fails the calls waiting
 * on it instead of leaving them waiting for ever; the next call starts a new worker.
 */
class WorkerEndpoint implements CodecEndpoint {
  private live: { remote: Remote<ImageWorkerApi>; failed: Promise<never> } | undefined;

  private worker(): { remote: Remote<ImageWorkerApi>; failed: Promise<never> } {
    if (this.live !== undefined) return this.live;
    const worker = new Worker(new URL('./image_codec.worker.ts', import.meta.url), { type: 'module', name: 'image-codec' });
    const failed = new Promise<never>((_resolve, reject) => {
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        if (this.live?.failed === failed) this.live = undefined;
        worker.terminate();
        reject(new Error(`the image worker failed: ${event.message || 'it could not start'}`));
      });
    });
    failed.catch(() => undefined);
    this.live = { remote: wrap<ImageWorkerApi>(worker), failed };
    return this.live;
  }

  private call<T>(run: (remote: Remote<ImageWorkerApi>) => Promise<T>): Promise<T> {
    const { remote, failed } = this.worker();
    return Promise.race([run(remote), failed]);
  }

  open(bytes: Uint8Array): Promise<OpenedPhotoInfo> {
    return this.call((remote) => remote.open(bytes));
  }

  crop(handle: number, rect: PixelRect): Promise<Uint8Array> {
    return this.call((remote) => remote.crop(handle, rect));
  }

  maskColor(handle: number): Promise<number> {
    return this.call((remote) => remote.maskColor(handle));
  }

  maskColorOfBytes(bytes: Uint8Array): Promise<number> {
    return this.call((remote) => remote.maskColorOfBytes(bytes));
  }

  shrinkForUpload(bytes: Uint8Array): Promise<ShrinkResult> {
    return this.call((remote) => remote.shrinkForUpload(bytes));
  }

  close(handle: number): Promise<void> {
    return this.call((remote) => remote.close(handle));
  }
}

let instance: ImageCodec | null = null;

/** The app's image codec over the one shared worker, started on first use. */
export function imageCodec(): ImageCodec {
  instance ??= new ImageCodec(new WorkerEndpoint());
  return instance;
}

/** Replaces the app's codec (null brings back the worker's on next use), for tests and the gallery. */
export function setImageCodecForTests(next: ImageCodec | null): void {
  instance = next;
}
