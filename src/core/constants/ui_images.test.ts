/*
 * Checks that the icon and picture holders take the right entries from the cached UI-assets set.
 * `assetSet` makes a set whose entries name their own position, so a value read from the wrong
 * place shows up in the comparison. The first group puts a set into the cache provider by hand and
 * calls the prepare methods; the second only starts the app and expects the holders to be filled
 * from the stored box, or to stay empty when nothing is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, sameDeviceNewProcess, setupApp } from '../../test/app_harness';
import { locator } from '../../toolkit/locator';
import { setLogSink } from '../../toolkit/log';
import { boxStore } from '../../platform/box_store';
import { BoxNames, HiveCache } from '../../feature/cache/hive_cache';
import { UIAssetsCacheProvider } from '../../feature/provider/cache_providers';
import { Assets, GetAssetsModelRes, Icons, SvgAssets, SvgIcons, UserImages } from '../../feature/model/get_assets_model';
import { BusinessImages, CacheIcons, DefaultUserImages, MyIcons } from './ui_images';

// Where each icon is in the set's SVG icon list, as the back end lays the set out.
const myIconPositions: Record<keyof MyIcons, number> = {
  backIcon: 65,
  closeIcon: 76,
  obscuredTextIcon: 37,
  visibleTextIcon: 39,
  searchIcon: 8,
  crossIcon: 85,
  dropDownIcon: 69,
  warningIcon: 60,
  checkIcon: 77,
  retakePhotoIcon: 30,
  listArrowIcon: 71,
  externalLinkIcon: 82,
  signOutIcon: 81,
  verifiedIcon: 13,
  calendarIcon: 48,
  editPhotoIcon: 14,
  galleryIcon: 32,
  deleteIcon: 58,
  cameraIcon: 30,
  devicePlatform1Icon: 86,
  devicePlatform0Icon: 87,
  devicePlatform4Icon: 93,
  devicePlatform3Icon: 94,
  selectedCheckIcon: 77,
};

/**
 * This and the next position are ones that `MyIcons` reads, so the two special entries pass
 * through the same path as ordinary icons.
 */
const absentPosition = 65; // the back icon's entry has no data
const emptyPosition = 76; // the close icon's entry is the empty text

/**
 * The position is written into the SVG text, which makes each icon unique: position 8 gives a text
 * with `data-position="8"`.
 */
const icon = (position: number) => `<svg xmlns="http://www.w3.org/2000/svg" data-position="${position}"/>`;

/**
 * Makes a full set by default. `withAssets: false` drops the whole assets group and `icons: false`
 * the whole icons group; leaving an option out keeps its group.
 */
function assetSet(options: { withAssets?: boolean; icons?: boolean } = {}): GetAssetsModelRes {
  // 98 entries cover positions 0 to 97, enough for the highest one read, 94.
  const svgIcons = Array.from(
    { length: 98 },
    (_, i) => new SvgIcons({ name: `icon${i}`, data: i === absentPosition ? undefined : i === emptyPosition ? '' : icon(i) }),
  );
  return new GetAssetsModelRes({
    status: 0,
    version: 7,
    icons: options.icons === false ? undefined : new Icons({ jpgIcons: [], pngIcons: [], svgIcons, icoIcons: [] }),
    userImages: [new UserImages({ name: 'first', data: '<svg>first</svg>' }), new UserImages({ name: 'second', data: '<svg>second</svg>' })],
    assets:
      options.withAssets === false
        ? undefined
        : new Assets({
            jpgAssets: [],
            pngAssets: [],
            svgAssets: [0, 1, 2, 3, 4].map((i) => new SvgAssets({ name: `asset${i}`, data: `<svg>asset${i}</svg>` })),
            icoAssets: [],
          }),
    venueImages: [],
  });
}

/**
 * Mirrors the three kinds of entry in `assetSet`: undefined for 65, the empty text for 76 and the
 * marked SVG for the rest. Both must change together.
 */
const expectedIcon = (position: number) => (position === absentPosition ? undefined : position === emptyPosition ? '' : icon(position));

/**
 * Compares every field of a `MyIcons` with this test's own position table, not with
 * `iconPositions`, so a wrong number there is not repeated in the expectation.
 */
function expectIconsFrom(icons: MyIcons): void {
  for (const [name, position] of Object.entries(myIconPositions)) {
    // The name is part of the compared object so that a failure tells which icon is wrong.
    expect({ name, value: icons[name as keyof MyIcons] }).toEqual({ name, value: expectedIcon(position) });
  }
}

/**
 * Reads the holders from the locator, so it needs a set from `assetSet` to have been prepared
 * first. The second user image is expected as the light avatar and the first as the dark one.
 */
function expectPicturesFrom(): void {
  const images = locator.get(DefaultUserImages);
  expect(images.lightUserImage).toBe('<svg>second</svg>');
  expect(images.darkUserImage).toBe('<svg>first</svg>');
  const business = locator.get(BusinessImages);
  expect([business.welcomeImage1, business.welcomeImage2, business.welcomeImage3, business.welcomeImage4, business.noOfferImage]).toEqual(
    [0, 1, 2, 3, 4].map((i) => `<svg>asset${i}</svg>`),
  );
}

// Replaces the log sink with one that drops everything, for each test in the file.
beforeEach(() => {
  setLogSink(() => undefined);
});

// Undoes what outlives a test: the log sink and the `fetch` stub of the offline test.
afterEach(() => {
  setLogSink(null);
  vi.unstubAllGlobals();
});

describe('icon and picture holders', () => {
  // A fresh device and a new setup give each test empty holders, which the first check of the icon
  // test relies on.
  beforeEach(async () => {
    freshDevice();
    await setupApp();
  });

  it('take each icon from its position, keeping an absent entry absent and an empty one empty', async () => {
    expect(Object.values(new MyIcons()).every((value) => value === undefined)).toBe(true);
    locator.get(UIAssetsCacheProvider).assets = assetSet();
    // Made before `prepareIcons`, to show at the end that a copy does not follow the holder.
    const before = new MyIcons();
    await locator.get(CacheIcons).prepareIcons();
    const after = new MyIcons();
    expectIconsFrom(after);
    // Position 30 serves both camera fields, and position 77 both check fields.
    expect(after.retakePhotoIcon).toBe(after.cameraIcon);
    expect(after.selectedCheckIcon).toBe(after.checkIcon);
    // `MyIcons` has no field for these two icons, so they are read from `CacheIcons` itself.
    expect(locator.get(CacheIcons).notificationsIcon).toBe(icon(10));
    expect(locator.get(CacheIcons).notificationSettingsIcon).toBe(icon(54));
    // A copy made earlier keeps what it had.
    expect(before.searchIcon).toBeUndefined();
  });

  it('an empty icon list leaves the prepared icons as they were', async () => {
    const cache = locator.get(UIAssetsCacheProvider);
    cache.assets = assetSet();
    await locator.get(CacheIcons).prepareIcons();
    // The icons group is present but its SVG list has no entries, which makes `prepareIcons`
    // return before it writes anything.
    cache.assets = new GetAssetsModelRes({ version: 8, icons: new Icons({ jpgIcons: [], pngIcons: [], svgIcons: [], icoIcons: [] }) });
    await locator.get(CacheIcons).prepareIcons();
    expectIconsFrom(new MyIcons());
  });

  it('crosses the avatars and fills the five business pictures', async () => {
    locator.get(UIAssetsCacheProvider).assets = assetSet();
    await locator.get(DefaultUserImages).prepareDefaultImages();
    await locator.get(BusinessImages).prepareBusinessImages();
    expectPicturesFrom();
  });

  it('a set without an assets group leaves every business picture absent', async () => {
    // Fills the pictures first; otherwise the undefined values at the end would prove nothing
    // about clearing.
    locator.get(UIAssetsCacheProvider).assets = assetSet();
    await locator.get(BusinessImages).prepareBusinessImages();
    locator.get(UIAssetsCacheProvider).assets = assetSet({ withAssets: false });
    await locator.get(BusinessImages).prepareBusinessImages();
    const business = locator.get(BusinessImages);
    expect([business.welcomeImage1, business.welcomeImage2, business.welcomeImage3, business.welcomeImage4, business.noOfferImage]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('a start with a set cached in an earlier run', () => {
  it('prepares every holder from the box alone, without the network', async () => {
    const device = freshDevice();
    // The earlier run: the set was fetched and cached.
    const earlier = new HiveCache<GetAssetsModelRes>(BoxNames.getAssetsModelRes);
    await earlier.init();
    await earlier.putItem(assetSet());
    // Closes the box so that the next start has to open it again and read what was stored.
    await boxStore().close();

    // This run: a new process, offline, where any request would fail the test.
    sameDeviceNewProcess(device.preferences).connectivity.change('none');
    // Rejects, and also counts calls: the last check catches a request even if the app swallowed
    // the error.
    const fetch = vi.fn(() => Promise.reject(new Error('no network in this test')));
    vi.stubGlobal('fetch', fetch);
    // No prepare method is called after this, so the checks below hold only if the setup itself
    // loads the set and fills the holders.
    await setupApp();

    expect(locator.get(UIAssetsCacheProvider).assets.version).toBe(7);
    expectIconsFrom(new MyIcons());
    expectPicturesFrom();
    expect(fetch).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: the same start, but with nothing stored beforehand.
  it('without a cached set every holder stays empty', async () => {
    freshDevice();
    await setupApp();
    expect(Object.values(new MyIcons()).every((value) => value === undefined)).toBe(true);
    expect(locator.get(DefaultUserImages).lightUserImage).toBeUndefined();
    expect(locator.get(BusinessImages).welcomeImage1).toBeUndefined();
  });
});
