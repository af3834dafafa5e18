/*
 * Holds the app's icons and pictures as SVG texts, picked by list position from the set in
 * `UIAssetsCacheProvider`. The prepare methods copy the texts into shared holders found through
 * the locator, and `MyIcons` copies the icons again for one view. The order matters: the provider
 * needs its set before a prepare method runs, and `CacheIcons` has to be prepared before a
 * `MyIcons` is made. Nothing here follows later changes, so a new set shows only after preparing
 * again, and its icons only in new `MyIcons` copies.
 */
import { locator } from '../../toolkit/locator';
import { UIAssetsCacheProvider } from '../../feature/provider/cache_providers';

// The app's icons and pictures are SVG texts from the cached UI-assets set, taken by position.
// Lists shorter than the positions read leave the missing fields absent.

/** Position in `icons.svgIcons` of each icon field. */
export const iconPositions = {
  searchIcon: 8,
  notificationsIcon: 10,
  verifiedIcon: 13,
  editPhotoIcon: 14,
  cameraIcon: 30,
  galleryIcon: 32,
  obscuredTextIcon: 37,
  visibleTextIcon: 39,
  calendarIcon: 48,
  notificationSettingsIcon: 54,
  deleteIcon: 58,
  warningIcon: 60,
  backIcon: 65,
  dropDownIcon: 69,
  listArrowIcon: 71,
  closeIcon: 76,
  checkIcon: 77,
  signOutIcon: 81,
  externalLinkIcon: 82,
  crossIcon: 85,
  devicePlatform1Icon: 86,
  devicePlatform0Icon: 87,
  devicePlatform4Icon: 93,
  devicePlatform3Icon: 94,
} as const;

/**
 * Derived from the table, so an icon added there also needs a field of the same name in
 * `CacheIcons`; without it the assignment in `prepareIcons` does not compile.
 */
export type CacheIconName = keyof typeof iconPositions;

/**
 * The shared icon holder. Its fields are undefined until `prepareIcons` has run with a list that
 * is not empty.
 */
export class CacheIcons {
  searchIcon: string | undefined;
  notificationsIcon: string | undefined;
  verifiedIcon: string | undefined;
  editPhotoIcon: string | undefined;
  cameraIcon: string | undefined;
  galleryIcon: string | undefined;
  obscuredTextIcon: string | undefined;
  visibleTextIcon: string | undefined;
  calendarIcon: string | undefined;
  notificationSettingsIcon: string | undefined;
  deleteIcon: string | undefined;
  warningIcon: string | undefined;
  backIcon: string | undefined;
  dropDownIcon: string | undefined;
  listArrowIcon: string | undefined;
  closeIcon: string | undefined;
  checkIcon: string | undefined;
  signOutIcon: string | undefined;
  externalLinkIcon: string | undefined;
  crossIcon: string | undefined;
  devicePlatform1Icon: string | undefined;
  devicePlatform0Icon: string | undefined;
  devicePlatform4Icon: string | undefined;
  devicePlatform3Icon: string | undefined;

  /**
   * Does its work before it returns; the promise is already resolved and only gives callers
   * something to await.
   */
  prepareIcons(): Promise<void> {
    // A set without an icons group or without an SVG list counts as an empty list.
    const list = locator.get(UIAssetsCacheProvider).assets.icons?.svgIcons ?? [];
    // With nothing to read, the icons prepared earlier stay in place instead of being wiped.
    if (list.length === 0) return Promise.resolve();
    // `Object.entries` types the keys as plain strings; the cast brings back the field names so
    // that `this[name]` type-checks.
    const byPosition = Object.entries(iconPositions).sort((a, b) => a[1] - b[1]) as [CacheIconName, number][];
    // Writes every field, even when the entry is missing. With a list of 60 entries, `deleteIcon`
    // at 58 is filled, while `warningIcon` at 60 and all later ones become undefined, replacing
    // any earlier value. An empty text is kept as it is.
    for (const [name, position] of byPosition) this[name] = list[position]?.data;
    return Promise.resolve();
  }
}

/** A view's own copy of the icons, taken from `CacheIcons` when it is made. */
export class MyIcons {
  readonly backIcon: string | undefined;
  readonly closeIcon: string | undefined;
  readonly obscuredTextIcon: string | undefined;
  readonly visibleTextIcon: string | undefined;
  readonly searchIcon: string | undefined;
  readonly crossIcon: string | undefined;
  readonly dropDownIcon: string | undefined;
  readonly warningIcon: string | undefined;
  readonly checkIcon: string | undefined;
  readonly retakePhotoIcon: string | undefined;
  readonly listArrowIcon: string | undefined;
  readonly externalLinkIcon: string | undefined;
  readonly signOutIcon: string | undefined;
  readonly verifiedIcon: string | undefined;
  readonly calendarIcon: string | undefined;
  readonly editPhotoIcon: string | undefined;
  readonly galleryIcon: string | undefined;
  readonly deleteIcon: string | undefined;
  readonly cameraIcon: string | undefined;
  readonly devicePlatform1Icon: string | undefined;
  readonly devicePlatform0Icon: string | undefined;
  readonly devicePlatform4Icon: string | undefined;
  readonly devicePlatform3Icon: string | undefined;
  readonly selectedCheckIcon: string | undefined;

  /**
   * Copies the strings as they are now. A copy made before `prepareIcons` keeps its undefined
   * fields for good, since they are readonly and nothing updates them.
   */
  constructor() {
    const c = locator.get(CacheIcons);
    this.backIcon = c.backIcon;
    this.closeIcon = c.closeIcon;
    this.obscuredTextIcon = c.obscuredTextIcon;
    this.visibleTextIcon = c.visibleTextIcon;
    this.searchIcon = c.searchIcon;
    this.crossIcon = c.crossIcon;
    this.dropDownIcon = c.dropDownIcon;
    this.warningIcon = c.warningIcon;
    this.checkIcon = c.checkIcon;
    // Has no position of its own: the camera icon is used again.
    this.retakePhotoIcon = c.cameraIcon;
    this.listArrowIcon = c.listArrowIcon;
    this.externalLinkIcon = c.externalLinkIcon;
    this.signOutIcon = c.signOutIcon;
    this.verifiedIcon = c.verifiedIcon;
    this.calendarIcon = c.calendarIcon;
    this.editPhotoIcon = c.editPhotoIcon;
    this.galleryIcon = c.galleryIcon;
    this.deleteIcon = c.deleteIcon;
    this.cameraIcon = c.cameraIcon;
    this.devicePlatform1Icon = c.devicePlatform1Icon;
    this.devicePlatform0Icon = c.devicePlatform0Icon;
    this.devicePlatform4Icon = c.devicePlatform4Icon;
    this.devicePlatform3Icon = c.devicePlatform3Icon;
    // Also a second use, here of the check icon.
    this.selectedCheckIcon = c.checkIcon;
  }
}

/**
 * Pictures taken from the first five SVG assets of the set.
 */
export class BusinessImages {
  welcomeImage1: string | undefined;
  welcomeImage2: string | undefined;
  welcomeImage3: string | undefined;
  welcomeImage4: string | undefined;
  noOfferImage: string | undefined;

  /**
   * Unlike `prepareIcons` this has no early return: if the assets group is missing, `list` is
   * undefined and all five fields are cleared.
   */
  prepareBusinessImages(): Promise<void> {
    const list = locator.get(UIAssetsCacheProvider).assets.assets?.svgAssets;
    this.welcomeImage1 = list?.[0]?.data;
    this.welcomeImage2 = list?.[1]?.data;
    this.welcomeImage3 = list?.[2]?.data;
    this.welcomeImage4 = list?.[3]?.data;
    // The fifth entry, directly after the four welcome pictures, so the order of the list decides
    // which picture appears where.
    this.noOfferImage = list?.[4]?.data;
    return Promise.resolve();
  }
}

/**
 * The two default avatars, of which `CustomThemeDataExt` shows one according to the current look.
 */
export class DefaultUserImages {
  lightUserImage: string | undefined;
  darkUserImage: string | undefined;

  /**
   * Also clears both fields when the set has no user images.
   */
  prepareDefaultImages(): Promise<void> {
    const list = locator.get(UIAssetsCacheProvider).assets.userImages;
    // Crossed on purpose: the dark avatar is the first entry, the light one the second.
    this.darkUserImage = list?.[0]?.data;
    // With a single entry in the list only the dark avatar is filled and this one becomes
    // undefined.
    this.lightUserImage = list?.[1]?.data;
    return Promise.resolve();
  }
}
