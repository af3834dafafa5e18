import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { UserDetailData } from '../model/user_detail_data';
import { ProfileImage } from '../model/profile_image';
import { GetAssetsModelRes } from '../model/get_assets_model';

/** A provider of the one record of a box: it opens the box at construction and reads its first value. */
abstract class BoxRecordProvider<T> extends ChangeNotifier {
  protected readonly cache: HiveCache<T>;
  /** Settles when the constructor's load has ended; start-up waits for it. */
  readonly loaded: Promise<void>;

  constructor(boxName: string) {
    super();
    this.cache = new HiveCache<T>(boxName);
    this.loaded = this.startHive();
  }

  /** The box's first value, once the box is open. */
  protected async first(): Promise<T | undefined> {
    await this.cache.init();
    return this.cache.getValues()?.[0];
  }

  abstract startHive(): Promise<void>;
}

/** Exposes the cached user record. */
export class GetDetailsCacheProvider extends BoxRecordProvider<UserDetailData> {
  userDetail: UserDetailData | undefined;

  constructor() {
    super(BoxNames.userDetailData);
  }

  async startHive(): Promise<void> {
    const first = await this.first();
    if (first !== undefined) this.userDetail = first;
  }

  async refreshHive(): Promise<void> {
    this.userDetail = await this.first();
    this.notifyListeners();
  }

  async cleanHive(): Promise<void> {
    await this.cache.init();
    await this.cache.clearAll();
    this.userDetail = undefined;
  }
}

/** Exposes the cached profile photo. */
export class ProfileImageCacheProvider extends BoxRecordProvider<ProfileImage> {
  profileImage: ProfileImage | undefined;

  constructor() {
    super(BoxNames.profileImage);
  }

  async startHive(): Promise<void> {
    const first = await this.first();
    if (first !== undefined) this.profileImage = first;
  }

  async refreshHive(): Promise<void> {
    const first = await this.first();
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
export class UIAssetsCacheProvider extends BoxRecordProvider<GetAssetsModelRes> {
  assets: GetAssetsModelRes = new GetAssetsModelRes({ version: 0 });

  constructor() {
    super(BoxNames.getAssetsModelRes);
  }

  async startHive(): Promise<void> {
    log('Start hive çalıştı');
    const first = await this.first();
    if (first === undefined) return;
    this.assets = first;
  }

  async writeHive(assets: GetAssetsModelRes): Promise<void> {
    await this.cache.init();
    await this.cache.putItem(assets);
  }

  async refreshHive(): Promise<void> {
    const first = await this.first();
    if (first !== undefined) this.assets = first;
    this.notifyListeners();
  }
}
