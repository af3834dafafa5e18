import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';
import { locator } from '../../locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { UserDetailData } from '../model/user_detail_data';
import { ProfileImage } from '../model/profile_image';
import { GetAssetsModelRes } from '../model/get_assets_model';
import { BusinessImages, CacheIcons, DefaultUserImages } from '../../core/constants/ui_images';

/** Exposes the cached user record. */
export class GetDetailsCacheProvider extends ChangeNotifier {
  private readonly cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
  userDetail: UserDetailData | undefined;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.startHive();
  }

  async startHive(): Promise<void> {
    await this.cache.init();
    const first = this.cache.getValues()?.[0];
    if (first !== undefined) this.userDetail = first;
  }

  async refreshHive(): Promise<void> {
    await this.cache.init();
    this.userDetail = this.cache.getValues()?.[0];
    this.notifyListeners();
  }

  async cleanHive(): Promise<void> {
    await this.cache.init();
    await this.cache.clearAll();
    this.userDetail = undefined;
  }
}

/** Exposes the cached profile photo. */
export class ProfileImageCacheProvider extends ChangeNotifier {
  private readonly cache = new HiveCache<ProfileImage>(BoxNames.profileImage);
  profileImage: ProfileImage | undefined;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.startHive();
  }

  async startHive(): Promise<void> {
    await this.cache.init();
    const first = this.cache.getValues()?.[0];
    if (first !== undefined) this.profileImage = first;
  }

  async refreshHive(): Promise<void> {
    await this.cache.init();
    const first = this.cache.getValues()?.[0];
    if (first !== undefined) this.profileImage = first;
    this.notifyListeners();
  }

  async cleanHive(): Promise<void> {
    await this.cache.init();
    await this.cache.clearAll();
    log('hive temizlendi');
    this.profileImage = undefined;
    this.notifyListeners();
  }
}

/** Exposes the cached UI-assets set; a placeholder of version 0 until a set is loaded. */
export class UIAssetsCacheProvider extends ChangeNotifier {
  private readonly cache = new HiveCache<GetAssetsModelRes>(BoxNames.getAssetsModelRes);
  assets: GetAssetsModelRes = new GetAssetsModelRes({ version: 0 });
  readonly loaded: Promise<void>;

  constructor() {
    super();
    log('Start hive çalıştı');
    this.loaded = this.startHive();
  }

  async startHive(): Promise<void> {
    await this.cache.init();
    const first = this.cache.getValues()?.[0];
    if (first === undefined) return;
    this.assets = first;
    // The icons are prepared from the cache too, so that a start without network still has them.
    if (first.icons !== undefined) await locator.get(CacheIcons).prepareIcons();
    await locator.get(DefaultUserImages).prepareDefaultImages();
    await locator.get(BusinessImages).prepareBusinessImages();
  }

  async writeHive(assets: GetAssetsModelRes): Promise<void> {
    await this.cache.init();
    await this.cache.putItem(assets);
  }

  async refreshHive(): Promise<void> {
    await this.cache.init();
    const first = this.cache.getValues()?.[0];
    if (first !== undefined) this.assets = first;
    this.notifyListeners();
  }
}
