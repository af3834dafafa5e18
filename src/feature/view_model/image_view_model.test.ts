/*
 * Drives the profile-photo store against a local back end and compares what a caller can see: the
 * returned answer, the answer the store holds, the photo in the box, the provider's copy, and the
 * order of state, route and log entries in the world's trail. The tests share one back end, while
 * the world is opened and the store looked up again before each of them. A test that sends
 * requests signs in first, since they are built with the user's key, then seeds photos or faults
 * and runs the operation. Photo fetches started by a profile read are collected so that they end
 * within their test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/server';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { ProfileImage } from '../model/profile_image';
import { GetImagesModelReq, RemoveImagesModelReq, UploadImagesModelReq, multipartFileFromPath } from '../model/image_models';
import { ProfileImageCacheProvider } from '../provider/cache_providers';
import { ImagePickerProvider } from '../provider/image_picker_provider';
import { ValuesProvider } from '../provider/values_provider';
import { ImageService } from '../services/image_service';
import { ImageAuthEnum, ImageViewModel } from './image_view_model';
import { UserDetailViewModel } from './user_detail_view_model';
import { fault, linesWithCredentials, openTrailWorld, pushAboveDuringCall, signIn, type TrailWorld } from './testing/trail_world';

let backend: RunningBackend;
let world: TrailWorld;
let store: ImageViewModel;
let photoFetches: Promise<unknown>[];

/**
 * Both photos begin with the same eight bytes and differ in the last three (7, 7, 7 against 1, 2,
 * 3), so comparing bytes tells which photo a box holds. The failed-download test relies on this:
 * it seeds the box with one and the server with the other.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);
const otherPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeAll(async () => {
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  world = await openTrailWorld(backend);
  store = locator.get(ImageViewModel);
  // The fetches that a profile read starts without waiting end before the next test begins.
  photoFetches = [];
  // Bound before the spy goes on, so it reaches the real method; calling `store.getImages` inside
  // the mock would call the mock again without end. The spy sits on the located instance, and the
  // upload tests rely on the profile read reaching that same object.
  const getImages = store.getImages.bind(store);
  vi.spyOn(store, 'getImages').mockImplementation((request) => {
    const fetch = getImages(request);
    photoFetches.push(fetch);
    return fetch;
  });
});

// The order matters: pending fetches end first, so they still find an open world and their log
// lines are in before the credential check. `allSettled` is used because a rejected fetch must not
// cut the clean-up short.
afterEach(async () => {
  await Promise.allSettled(photoFetches);
  expect(linesWithCredentials(world)).toEqual([]);
  world.close();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because the provider must be looked up in the current test's
 * world and after `signIn` has run.
 */
const key = () => locator.get(ValuesProvider).userKey;
const routeNames = () => world.navigator.routes.map((r) => r.name);
/**
 * Filters without reordering, so a single `toEqual` can show, for example, that the barrier went
 * down before the state turned idle.
 */
const storeTrail = (prefixes: readonly string[]) => world.trail.filter((e) => prefixes.some((p) => e.startsWith(p)));
/**
 * Opens the box itself instead of asking the provider, so a test can tell what was stored from
 * what the views are shown. Tests also seed a cached photo through it.
 */
const photoBox = async () => {
  const cache = new HiveCache<ProfileImage>(BoxNames.profileImage);
  await cache.init();
  return cache;
};
const cachedBytes = async () => (await photoBox()).getItem()?.imageBytes;
const upload = (bytes: Uint8Array<ArrayBuffer>) =>
  store.uploadImage(
    new UploadImagesModelReq({ key: key(), profilePhoto: multipartFileFromPath('/storage/saved_image_1700000000.jpg', new Blob([bytes])) }),
    world.context,
  );
/** Puts a photo on the server through the client, without the store. */
const serverPhoto = (bytes: Uint8Array<ArrayBuffer>) =>
  new ImageService().uploadImage(new UploadImagesModelReq({ key: key(), profilePhoto: multipartFileFromPath('p.png', new Blob([bytes])) }));
/**
 * Calls to the service's operations lie under `/api/`, while a photo is fetched from its bare
 * path, such as `/profile-photos/x.png`, so the downloads are what the filter leaves.
 */
const photoDownloads = () => backend.requests({ service: 'image' }).filter((r) => !r.path.startsWith('/api/'));

describe('uploadImage', () => {
  it('sends the multipart form behind the barrier, reads the profile again, and the photo then lands in the box', async () => {
    await signIn(backend);
    world.watch('state', () => store.uploadImageState);
    const cache = locator.get(ProfileImageCacheProvider);
    // The listener goes on before the upload, because `getImages` does not wait for the provider's
    // refresh; added afterwards it could miss the notification and the test would hang.
    const notified = new Promise<void>((resolve) => cache.addListener(resolve));

    const result = await upload(png);

    expect(result?.status).toBe(0);
    expect(store.uploadImagesModelRes).toBe(result);
    // The profile is read while the barrier still stands: its log lines come before the routes
    // shrink back to the screen, and the state turns idle last.
    expect(storeTrail(['state', 'routes', 'log get user', 'log image3'])).toEqual([
      'state ImageAuthEnum.busy',
      'routes screen,barrier',
      expect.stringMatching(/^log get user response /),
      'log image3',
      'routes screen',
      'state ImageAuthEnum.idle',
    ]);
    const sent = backend.requests({ service: 'image', path: '/api/send-images' })[0];
    expect(sent?.method).toBe('PUT');
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent?.body).toContain('filename="saved_image_1700000000.jpg"');
    expect(routeNames()).toEqual(['screen']);

    // The store writes the box before it asks the provider to refresh, so once the notification
    // has come both copies can be compared.
    await notified;
    expect(cache.profileImage?.imageBytes).toEqual(png);
    expect(await cachedBytes()).toEqual(png);
  });

  it('takes its barrier down by identity, leaving a route pushed above it', async () => {
    await signIn(backend);
    // The probe puts a route above the barrier while the service call runs. Popping the top route
    // afterwards would take `above` away and leave `screen,barrier`; removing the barrier itself
    // leaves `screen,above`.
    const probe = pushAboveDuringCall(world, store.service, 'uploadImage');
    expect((await upload(png))?.status).toBe(0);
    expect(probe.routesDuring).toEqual(['screen', 'barrier']);
    expect(routeNames()).toEqual(['screen', 'above']);
  });

  it('an upload answered with a status other than 0 still reads the profile again, which fetches the photo', async () => {
    await signIn(backend);
    // These three bytes are answered with status 2. The second profile read hangs on
    // `afterAnswer`, which does not look at the status, so it still happens once and leads to one
    // call of the spied `getImages`.
    const result = await upload(new Uint8Array([1, 2, 3]));
    expect(result?.status).toBe(2);
    expect(backend.requests({ service: 'userDetail', path: '/api/get-user-detail' })).toHaveLength(1);
    expect(store.getImages).toHaveBeenCalledTimes(1);
  });
});

describe('getImages', () => {
  it('with a photo path downloads the photo without any credential into the box and refreshes the provider', async () => {
    await signIn(backend);
    // Going around the store keeps its state changes, profile read and photo fetch out of the
    // trail and the download list, so what is checked below comes from the one `getImages` call.
    await serverPhoto(png);
    world.watch('state', () => store.getImageState);
    const cache = locator.get(ProfileImageCacheProvider);
    const notified = new Promise<void>((resolve) => cache.addListener(resolve));

    const result = await store.getImages(new GetImagesModelReq({ key: key() }));

    expect(result?.imagePath).toEqual(expect.any(String));
    expect(storeTrail(['state', 'log get image'])).toEqual([
      'state ImageAuthEnum.busy',
      `log get image response: ${JSON.stringify(result?.toLogJson())}`,
      'state ImageAuthEnum.idle',
    ]);
    expect(await cachedBytes()).toEqual(png);
    const download = photoDownloads()[0];
    expect(download?.path).toBe(`/${result?.imagePath ?? ''}`);
    expect(download?.headers.authorization).toBeUndefined();
    await notified;
    expect(cache.profileImage?.imageBytes).toEqual(png);
  });

  it('status 0 without a path downloads nothing and keeps the cached photo, and the provider still notifies', async () => {
    await signIn(backend);
    // No photo is on the server, so the answer carries status 0 without a path. The store then
    // skips the download but still refreshes the provider, which is what lets the wait below end.
    await (await photoBox()).putItem(new ProfileImage({ imageBytes: otherPng }));
    const notified = new Promise<void>((resolve) => locator.get(ProfileImageCacheProvider).addListener(resolve));
    const result = await store.getImages(new GetImagesModelReq({ key: key() }));
    expect([result?.status, result?.imagePath]).toEqual([0, undefined]);
    await notified;
    expect(photoDownloads()).toEqual([]);
    expect(await cachedBytes()).toEqual(otherPng);
  });

  it('a status other than 0 neither downloads nor refreshes', async () => {
    await signIn(backend);
    const refresh = vi.spyOn(locator.get(ProfileImageCacheProvider), 'refreshHive');
    // The answer does name a photo path, so the empty download list shows that status 4 held the
    // effects back, not a missing path.
    fault(backend, 'image', 'GET', '/api/get-images', { status: 200, body: { status: 4, imagePath: 'profile-photos/x.png', message: 'no' } });
    expect((await store.getImages(new GetImagesModelReq({ key: key() })))?.status).toBe(4);
    expect(photoDownloads()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a failed download is logged, keeps the cached photo, and the fetch still ends normally', async () => {
    await signIn(backend);
    await serverPhoto(png);
    await (await photoBox()).putItem(new ProfileImage({ imageBytes: otherPng }));
    // The path is asked for ahead through a separate client, because the fault must be set on the
    // photo's own path. The store's call to `/api/get-images` is then answered as usual, and the
    // download is what meets the 404.
    const path = (await new ImageService().getImages(new GetImagesModelReq({ key: key() })))?.imagePath ?? '';
    fault(backend, 'image', 'GET', `/${path}`, { status: 404 });

    const result = await store.getImages(new GetImagesModelReq({ key: key() }));

    expect(result?.status).toBe(0);
    expect(world.lines).toContain(`Hata oluştu save image to device: RequestFailure: GET ${backend.urls.image}/${path}: status 404`);
    expect(await cachedBytes()).toEqual(otherPng);
    expect(store.getImageState).toBe(ImageAuthEnum.idle);
  });
});

describe('removeImage', () => {
  // Gives the four fields values that a reset could change. `reopenCamera` is set as well because
  // it is expected to stay true when the store resets the picker, while the other three go back to
  // undefined or false.
  function choosePhoto(): ImagePickerProvider {
    const picker = locator.get(ImagePickerProvider);
    picker.imageFile = { path: '/storage/saved_image_1.jpg' };
    picker.isSaved = true;
    picker.imageChanged = true;
    picker.reopenCamera = true;
    return picker;
  }

  it('on status 0 clears the cached photo and forgets the photo being chosen', async () => {
    await signIn(backend);
    await serverPhoto(png);
    await (await photoBox()).putItem(new ProfileImage({ imageBytes: png }));
    // Loads the seeded photo into the provider first; without this the later check that
    // `profileImage` is undefined could pass even if the removal never touched the provider.
    await locator.get(ProfileImageCacheProvider).refreshHive();
    const picker = choosePhoto();
    world.watch('state', () => store.removeImageState);

    const result = await store.removeImage(new RemoveImagesModelReq({ key: key() }));

    expect(result?.status).toBe(0);
    expect(storeTrail(['state', 'log remove image', 'log hive'])).toEqual([
      'state ImageAuthEnum.busy',
      `log remove image response: ${JSON.stringify(result?.toLogJson())}`,
      'log hive temizlendi',
      'state ImageAuthEnum.idle',
    ]);
    expect(await cachedBytes()).toBeUndefined();
    expect(locator.get(ProfileImageCacheProvider).profileImage).toBeUndefined();
    expect([picker.imageFile, picker.isSaved, picker.imageChanged, picker.reopenCamera]).toEqual([undefined, false, false, true]);
  });

  it('with a status other than 0 keeps the cached photo and the photo being chosen', async () => {
    await signIn(backend);
    await (await photoBox()).putItem(new ProfileImage({ imageBytes: png }));
    const picker = choosePhoto();
    // Nothing was uploaded to the server here, so the removal is answered with status 1 and the
    // effects, which would clear the box and the picker, do not run.
    const result = await store.removeImage(new RemoveImagesModelReq({ key: key() }));
    expect(result?.status).toBe(1);
    expect(await cachedBytes()).toEqual(png);
    expect([picker.imageFile?.path, picker.isSaved, picker.imageChanged]).toEqual(['/storage/saved_image_1.jpg', true, true]);
  });
});

describe('request failures', () => {
  // The entries hold functions because this table is built while the tests are collected, before
  // `beforeEach` has assigned `store`. The label is the one the store logs under, so the removal's
  // is `removeImages` although its method is `removeImage`.
  const operations = [
    {
      label: 'uploadImage',
      method: 'PUT',
      path: '/api/send-images',
      barrier: true,
      run: () => upload(png),
      held: () => store.uploadImagesModelRes,
      state: () => store.uploadImageState,
    },
    {
      label: 'getImages',
      method: 'GET',
      path: '/api/get-images',
      barrier: false,
      run: () => store.getImages(new GetImagesModelReq({ key: key() })),
      held: () => store.getImagesModelRes,
      state: () => store.getImageState,
    },
    {
      label: 'removeImages',
      method: 'PUT',
      path: '/api/remove-image',
      barrier: false,
      run: () => store.removeImage(new RemoveImagesModelReq({ key: key() })),
      held: () => store.removeImagesModelRes,
      state: () => store.removeImageState,
    },
  ] as const;
  // Each kind pairs a fault with the log lines it must produce: one line when no answer came, two
  // when an error status did. The port is matched as digits because it is not fixed.
  const failures = [
    {
      failure: 'no answer',
      kind: { drop: true } as const,
      lines: (label: string): unknown[] => [
        expect.stringMatching(new RegExp(`^${label} Ağ hatası: (PUT|GET) http://127\\.0\\.0\\.1:\\d+/api/[a-z-]+: no answer`)),
      ],
    },
    {
      failure: 'an error status',
      kind: { status: 500 },
      lines: (label: string): unknown[] => [`${label} Hata durumu: 500`, expect.stringMatching(new RegExp(`^${label} Hata mesajı: \\{"status":500`))],
    },
  ];

  // Crosses three operations with two failures into six cases; the spread merges both entries into
  // one object, so the title can use `$label` and `$failure`.
  it.each(operations.flatMap((o) => failures.map((f) => ({ ...o, ...f }))))(
    '$label after $failure: keeps the older answer, logs, runs no effect, and leaves no barrier',
    async (c) => {
      await signIn(backend);
      await c.run();
      // A first upload leaves a photo fetch running. It has to end before the fault is set and the
      // trail is cleared, or it could meet the fault meant for the second run or change what is
      // being recorded.
      await Promise.allSettled(photoFetches);
      const older = c.held();
      // Spied after the first run, since a successful upload does read the profile; the count
      // therefore covers the failing run alone.
      const reads = vi.spyOn(locator.get(UserDetailViewModel), 'getUserDetail');
      world.lines.length = 0;
      world.watch('state', c.state);
      world.trail.length = 0;
      fault(backend, 'image', c.method, c.path, c.kind);

      expect(await c.run()).toBeUndefined();

      expect(c.held()).toBe(older);
      expect(world.lines.filter((l) => l.startsWith(c.label))).toEqual(c.lines(c.label));
      expect(reads).not.toHaveBeenCalled();
      expect(storeTrail(['state', 'routes'])).toEqual(
        c.barrier
          ? ['state ImageAuthEnum.busy', 'routes screen,barrier', 'routes screen', 'state ImageAuthEnum.idle']
          : ['state ImageAuthEnum.busy', 'state ImageAuthEnum.idle'],
      );
      expect(routeNames()).toEqual(['screen']);
    },
  );
});

it('lists its three answers in its text form', () => {
  // An answer not yet received is written as `null`, although the field holds undefined, and the
  // text ends in a line break and four spaces.
  expect(String(store)).toBe('uploadImagesModelRes: null,\ngetImagesModelRes: null,\nremoveImagesModelRes: null\n    ');
});
