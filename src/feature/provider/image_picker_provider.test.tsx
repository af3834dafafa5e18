/*
 * Takes ImagePickerProvider from the locator and drives it along two paths. Picking queues an
 * answer in the picker, calls the provider and then looks at the pushed route, the crop screen's
 * data attributes and the number of notifications. Saving hands over encoded pictures and looks at
 * the file store, the flags and the log. The setup order counts: the app is set up first, the
 * replacements follow, and only then is the tree rendered, so the screens already meet the
 * replacements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../test/app_harness';
import { MyApp } from '../../my_app';
import { locator } from '../../toolkit/locator';
import { setLogSink } from '../../toolkit/log';
import { NavigationService } from '../../core/functions/navigation';
import { Screens } from '../../core/functions/screen_registry';
import { MemoryFileStore, setFilesForTests, type FileStore } from '../../platform/files';
import { setImageCodecForTests } from '../../platform/image_codec';
import { memoryImageCodec, readTestPhoto, testPhoto } from '../../platform/image_codec_memory';
import { makePixels, type Pixels } from '../../platform/image_pixels';
import { MemoryPhotoPicker, setPhotoPickerForTests } from '../../platform/photo_picker';
import { ImagePickerProvider } from './image_picker_provider';

// The provider over the twins of the picker, the image worker and the files, in the app's own
// navigator: which screen a pick opens with which fields, what a save writes and in which order.

function First() {
  return <main data-testid="first" />;
}

const opaque = (width: number, height: number, rgb: [number, number, number]): Pixels => {
  const pixels = makePixels(width, height);
  for (let i = 0; i < width * height; i += 1) pixels.data.set([...rgb, 255], i * 4);
  return pixels;
};

let picker: MemoryPhotoPicker;
let store: MemoryFileStore;
let twin: ReturnType<typeof memoryImageCodec>;
let lines: string[];

beforeEach(async () => {
  freshDevice();
  await setupApp();
  picker = new MemoryPhotoPicker();
  setPhotoPickerForTests(picker);
  twin = memoryImageCodec();
  setImageCodecForTests(twin.codec);
  store = new MemoryFileStore('web');
  setFilesForTests(store);
  lines = [];
  setLogSink((line) => lines.push(line));
  render(<MyApp firstScreen={First} />);
  await screen.findByTestId('first');
  // Loads the crop screen ahead, so that a pick in a test does not have to wait for its code.
  await Screens.CropSample.load();
});

afterEach(() => {
  // The crop screen lets its photo go as it unmounts, through the twin.
  cleanup();
  // The key is static and outlives the unmounted tree; clearing it keeps the next test from
  // reading this one's routes.
  NavigationService.navigatorKey.currentState = null;
  setPhotoPickerForTests(null);
  setImageCodecForTests(null);
  setFilesForTests(null);
  setLogSink(null);
  vi.restoreAllMocks();
});

const provider = () => locator.get(ImagePickerProvider);
/** The routes pushed over the first screen. */
const routes = () => NavigationService.navigatorKey.currentState!.routes.slice(1).map((route) => [route.name, route.kind]);

/** Counts the provider's notifications. */
function notifications(): { count: number } {
  const seen = { count: 0 };
  provider().addListener(() => (seen.count += 1));
  return seen;
}

describe('picking', () => {
  it.each([
    ['gallery', 'page', 'false'],
    ['camera', 'defaultPage', 'true'],
  ] as const)('from the %s opens the crop screen (%s route) with the photo decoded in the worker', async (source, kind, showLeading) => {
    // Stored 6 × 4 with a quarter turn: upright it is 4 × 6; almost black, so the mask is white.
    picker.queue.push({ path: '/DCIM/photo.jpg', bytes: testPhoto(opaque(6, 4, [10, 10, 10]), { exif: 6 }) });
    const seen = notifications();
    await act(() => (source === 'gallery' ? provider().pickImageFromGallery() : provider().pickImageFromCamera()));
    expect(routes()).toEqual([['CropSample', kind]]);
    const crop = await screen.findByTestId('crop-sample');
    // Compares the whole set of data attributes, so an added or dropped field fails too. The
    // values are texts, hence String around the numbers.
    expect(Object.fromEntries(Object.entries(crop.dataset))).toEqual({
      testid: 'crop-sample',
      fieldMaskBaseColor: String(0xffffffff),
      fieldImageWidth: '4',
      fieldImageHeight: '6',
      fieldShowLeading: showLeading,
      fieldFilePath: '/DCIM/photo.jpg',
      fieldPhotoHandle: String(twin.codec.openPhoto!.handle),
    });
    expect(seen.count).toBe(1);
    expect(lines).toContain('/DCIM/photo.jpg');
    expect([provider().imageFile, provider().isSaved, provider().imageChanged]).toEqual([undefined, false, false]);
  });

  it('a cancelled gallery notifies, a cancelled camera does not; neither opens a screen', async () => {
    const seen = notifications();
    // The picker's queue is left empty, which plays the cancelled pick.
    await act(() => provider().pickImageFromGallery());
    expect(seen.count).toBe(1);
    await act(() => provider().pickImageFromCamera());
    expect(seen.count).toBe(1);
    expect(routes()).toEqual([]);
    expect(picker.asked).toEqual(['gallery', 'camera']);
  });

  // The entries hold functions because this table is built while the tests are being collected,
  // before beforeEach has assigned picker.
  const unreadable: [string, () => void, string][] = [
    [
      'the picker fails',
      () => picker.queue.push(new Error('Unable to access the photo library')),
      'Photo picker failed: Error: Unable to access the photo library',
    ],
    [
      'the photo cannot be decoded (HEIC)',
      () => picker.queue.push({ path: '/DCIM/photo.heic', bytes: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]) }),
      'The picked photo could not be read: Error: not a picture this codec can decode',
    ],
  ];

  it.each(unreadable)('when %s: logged, no crop screen, the state kept', async (_name, arrange, logged) => {
    const p = provider();
    // Starts from values other than the defaults and with a photo open, so that a reset on failure
    // would show.
    p.imageFile = { path: 'web/saved_image_1.jpg' };
    p.isSaved = true;
    const kept = await twin.codec.open(testPhoto(opaque(2, 2, [9, 9, 9])));
    const seen = notifications();
    for (const pick of [() => p.pickImageFromGallery(), () => p.pickImageFromCamera()]) {
      // Queued again for the second source, since a pick uses up its entry; with two sources the
      // log line is expected twice.
      arrange();
      await act(pick);
    }
    expect(lines.filter((line) => line === logged)).toHaveLength(2);
    expect(routes()).toEqual([]);
    expect(seen.count).toBe(0);
    expect([p.imageFile, p.isSaved, p.imageChanged, twin.codec.openPhoto]).toEqual([{ path: 'web/saved_image_1.jpg' }, true, false, kept]);
  });

  it('cameraFunction opens the camera once per request of the crop screen', async () => {
    const p = provider();
    // No request is pending yet, so this call must not reach the picker. Of the two calls further
    // down the first uses up reopenCamera and the second finds it false, which leaves one 'camera'
    // entry for three calls.
    p.cameraFunction();
    p.reopenCamera = true;
    await act(async () => {
      p.cameraFunction();
      p.cameraFunction();
      await vi.waitFor(() => expect(picker.asked).toEqual(['camera']));
    });
    expect(p.reopenCamera).toBe(false);
  });

  it('closes the decoded photo when the crop screen goes', async () => {
    picker.queue.push({ path: '/DCIM/photo.jpg', bytes: testPhoto(opaque(3, 3, [200, 0, 0])) });
    await act(() => provider().pickImageFromGallery());
    expect(twin.core.openCount).toBe(1);
    const navigator = NavigationService.navigatorKey.currentState!;
    await act(async () => {
      navigator.removeRoute(navigator.routes.at(-1)!);
      navigator.endExits();
      // Gives promise work started by the closing a turn to run before act ends.
      await Promise.resolve();
    });
    expect([twin.core.openCount, twin.backend.live, twin.codec.openPhoto]).toEqual([0, 0, undefined]);
  });
});

describe('saving', () => {
  // The file name uses whole seconds, cut off and not rounded: 1700000000987 gives 1700000000,
  // where rounding would give 1700000001.
  const now = 1_700_000_000_987;
  const saved = `web/saved_image_${Math.trunc(now / 1000)}.jpg`;

  beforeEach(() => {
    // Only Date.now is fixed; timers stay real, which the slow-deletion test needs for its
    // setTimeout. restoreAllMocks in the outer afterEach undoes it.
    vi.spyOn(Date, 'now').mockReturnValue(now);
  });

  it('deletes the older photos, writes the crop, shrinks it for the upload, sets the flags and notifies twice', async () => {
    store.files.set('web/saved_image_1699999999.jpg', new Uint8Array([1]));
    // An old photo under the very name the new one gets: a deletion that ran after the write would
    // take the new photo with it.
    store.files.set(saved, new Uint8Array([2]));
    store.files.set('web/notes.txt', new Uint8Array([3]));
    const p = provider();
    const states: unknown[] = [];
    // Records the state at the moment of a notification, which shows that the fields are complete
    // before the first one.
    p.addListener(() => states.push([p.imageFile?.path, p.isSaved, p.imageChanged]));
    // As the crop screen starts them: the deletion, then the save, neither awaited.
    void p.deleteSavedImages();
    await p.saveImage(testPhoto(opaque(751, 20, [0, 128, 0]), { format: 'png' }));

    expect(states).toEqual([
      [saved, true, true],
      [saved, true, true],
    ]);
    expect([...store.files.keys()].sort()).toEqual(['web/notes.txt', saved]);
    const { format, pixels } = readTestPhoto(store.files.get(saved)!);
    // One pixel over 750 is enough for re-encoding: 751 × 20 becomes 750 × 20, as 20 × 750 / 751
    // is about 19.97, and the PNG becomes a JPEG.
    expect([format, pixels.width, pixels.height]).toEqual(['jpeg', 750, 20]);
    expect(lines).toEqual([
      'Dosya silindi: web/saved_image_1699999999.jpg',
      `Dosya silindi: ${saved}`,
      'Tüm saved_image ile başlayan dosyalar silindi.',
      `Image saved to ${saved}`,
      'genişlik önce: 751',
      'genişlik önce: 750',
    ]);
  });

  it('leaves a crop 750 wide as the PNG it is, under the same name', async () => {
    const png = testPhoto(opaque(750, 3, [0, 0, 0]), { format: 'png' });
    await provider().saveImage(png);
    // At exactly 750 the bytes stay untouched, so the file holds PNG data although its name ends
    // in .jpg.
    expect(store.files.get(saved)).toEqual(png);
    expect(provider().imageFile).toEqual({ path: saved });
  });

  it('writes only after a slow deletion has ended, so the new photo survives it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Inherits from store and replaces only list, so the deletion hangs while listing and writes
    // still work.
    const slow: FileStore = Object.assign(Object.create(store) as FileStore, {
      list: async (directory: string) => {
        await gate;
        return store.list(directory);
      },
    });
    setFilesForTests(slow);
    const p = provider();
    void p.deleteSavedImages();
    const saving = p.saveImage(testPhoto(opaque(10, 10, [1, 2, 3]), { format: 'png' }));
    // A timer turn lets pending promise callbacks run, so a save that did not wait for the
    // deletion would have had its chance to write by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.files.has(saved)).toBe(false);
    release();
    await saving;
    expect([...store.files.keys()]).toEqual([saved]);
  });

  it('a failed write fails the save and leaves the state and the listeners alone', async () => {
    const failing: FileStore = Object.assign(Object.create(store) as FileStore, { write: () => Promise.reject(new Error('disk full')) });
    setFilesForTests(failing);
    const p = provider();
    const seen = notifications();
    // The error reaches the caller, and the state and the notifications come only after a
    // successful write.
    await expect(p.saveImage(testPhoto(opaque(10, 10, [1, 2, 3])))).rejects.toThrow('disk full');
    expect([p.imageFile, p.isSaved, p.imageChanged, seen.count]).toEqual([undefined, false, false, 0]);
  });
});
