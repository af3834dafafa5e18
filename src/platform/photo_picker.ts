import { Capacitor } from '@capacitor/core';
import type { Photo } from '@capacitor/camera';

// Picking one photo from the gallery or taking one with the camera, through Capacitor's camera
// plugin, and reading its bytes. A cancelled picker is no failure: it gives no photo. On a device
// the photo is a file, read through the web view's file address rather than as base64 text; on the
// web it is a blob URL made by the plugin's file input, revoked as soon as the bytes are read.

export type PhotoSource = 'gallery' | 'camera';

/** A picked photo: where it came from and its encoded bytes. */
export interface PickedPhoto {
  /** The file path on a device; on the web, the (already revoked) address the picker gave. */
  path: string;
  bytes: Uint8Array;
}

export interface PhotoPicker {
  /** One photo, or none when the user cancels; fails when the picker or the read fails. */
  pick(source: PhotoSource): Promise<PickedPhoto | undefined>;
}

/** The plugin's rejection when the user leaves the picker or the camera without a photo. */
export const cancelMessage = 'User cancelled photos app';

const isCancel = (error: unknown): boolean => error instanceof Error && error.message === cancelMessage;

async function readAddress(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`the photo could not be read (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads a picked photo: a device's file through its web-view address, a web blob URL once, then revoked. */
export async function readPickedPhoto(photo: Pick<Photo, 'path' | 'webPath'>, native = Capacitor.isNativePlatform()): Promise<PickedPhoto> {
  if (native) {
    if (photo.path === undefined) throw new Error('the picker gave no file path');
    return { path: photo.path, bytes: await readAddress(Capacitor.convertFileSrc(photo.path)) };
  }
  const address = photo.webPath;
  if (address === undefined) throw new Error('the picker gave no address');
  try {
    return { path: address, bytes: await readAddress(address) };
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}

export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    // Loaded on first use, so the first screen does not carry the plugin.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const native = Capacitor.isNativePlatform();
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        // On the web: the plugin's file input, not its camera element (which needs extra web components).
        ...(native ? {} : { webUseInput: true }),
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    return readPickedPhoto(photo, native);
  }
}

/** Answers picks from a queue, for tests and the component gallery: a photo, 'cancel', or an error to fail with. */
export class MemoryPhotoPicker implements PhotoPicker {
  readonly queue: (PickedPhoto | 'cancel' | Error)[] = [];
  /** The sources asked for, in order. */
  readonly asked: PhotoSource[] = [];

  pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
    this.asked.push(source);
    const next = this.queue.shift() ?? 'cancel';
    if (next === 'cancel') return Promise.resolve(undefined);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({ path: next.path, bytes: next.bytes.slice() });
  }
}

let instance: PhotoPicker | null = null;

export function photoPicker(): PhotoPicker {
  instance ??= new CapacitorPhotoPicker();
  return instance;
}

export function setPhotoPickerForTests(next: PhotoPicker | null): void {
  instance = next;
}
