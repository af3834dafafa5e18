import { boxStore, type Box } from '../../platform/box_store';
import { RecordAdapter } from '../../platform/box_codec';
import { UserDetailData } from '../model/user_detail_data';
import { ProfileImage } from '../model/profile_image';
import { GetAssetsModelRes, boxRecordModels } from '../model/get_assets_model';

/** The base of a typed box: its name and, once `init` has run, the open box. */
export abstract class ICacheManager<T> {
  box: Box<T> | undefined;

  constructor(readonly boxName: string) {}

  async init(): Promise<void> {
    this.registerAdapters();
    if (this.box === undefined || !this.box.isOpen) {
      this.box = await boxStore().openBox<T>(this.boxName);
    }
  }

  async clearAll(): Promise<void> {
    await this.box?.clear();
  }

  abstract registerAdapters(): void;
}

/** A box named after the record type it holds; a record box keeps one record under its own name. */
export class HiveCache<T> extends ICacheManager<T> {
  getItem(key?: string): T | undefined {
    return this.box?.get(key ?? this.boxName);
  }

  async putItem(value: T, key?: string): Promise<void> {
    await this.box?.put(key ?? this.boxName, value);
  }

  getValues(): T[] | undefined {
    return this.box?.values();
  }

  /** Registers the 20 record adapters with the box store, once per process. */
  registerAdapters(): void {
    const registry = boxStore().registry;
    if (registry.isRegistered(1)) return;
    for (const model of [UserDetailData, ProfileImage, GetAssetsModelRes, ...boxRecordModels.filter((m) => m !== GetAssetsModelRes)]) {
      registry.register(new RecordAdapter(model));
    }
  }
}

/** Box names: each record box is named after its type. */
export const BoxNames = {
  bool: 'bool',
  userDetailData: 'UserDetailData',
  profileImage: 'ProfileImage',
  getAssetsModelRes: 'GetAssetsModelRes',
} as const;
