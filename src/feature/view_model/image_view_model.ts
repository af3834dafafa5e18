import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import type { ProfileImage } from '../model/profile_image';
import { GetUserDetailModelReq } from '../model/user_detail_models';
import {
  GetImagesModelRes,
  RemoveImagesModelRes,
  UploadImagesModelRes,
  type GetImagesModelReq,
  type RemoveImagesModelReq,
  type UploadImagesModelReq,
} from '../model/image_models';
import { ProfileImageCacheProvider } from '../provider/cache_providers';
import { ImagePickerProvider } from '../provider/image_picker_provider';
import { ValuesProvider } from '../provider/values_provider';
import { ImageService } from '../services/image_service';
import type { ClientOptions } from '../services/network_manager';
import { saveImageToDevice } from '../../core/functions/save_profile_images';
import { TokenViewModel } from './token_view_model';
import { UserDetailViewModel } from './user_detail_view_model';
import { runOperation, slot, storeBase, textForm } from './store_frame';

export enum ImageAuthEnum {
  idle = 'ImageAuthEnum.idle',
  busy = 'ImageAuthEnum.busy',
}

/** The store's client: the upload falls back on the token store's last answer while no token is in memory yet. */
export function imageClient(options: ClientOptions = {}): ImageService {
  return new ImageService({ ...options, lastIssuedAccessToken: () => locator.get(TokenViewModel).tokenModelRes?.accessToken });
}

/**
 * The profile-photo store: upload of the cropped photo, fetch of the stored photo into the box
 * store, removal. The photo itself lives in the "ProfileImage" box, which
 * `ProfileImageCacheProvider` shows to the views. None of the operations is an action.
 */
export class ImageViewModel extends storeBase('_ImageViewModelBase', ImageAuthEnum, {
  uploadImage: slot('uploadImageState', 'uploadImagesModelRes', UploadImagesModelRes),
  /** Its `imagePath` is where the stored photo lies; the download reads it when it starts. */
  getImages: slot('getImageState', 'getImagesModelRes', GetImagesModelRes),
  removeImage: slot('removeImageState', 'removeImagesModelRes', RemoveImagesModelRes),
}) {
  constructor(readonly service: ImageService = imageClient()) {
    super();
  }

  /**
   * Uploads the cropped photo behind the barrier. After any answer the profile is read again
   * (which fetches the photo when that read succeeds); after a failure it is not.
   */
  async uploadImage(request: UploadImagesModelReq, context: ViewContext): Promise<UploadImagesModelRes | undefined> {
    return runOperation({
      label: 'uploadImage',
      slot: this.slots.uploadImage,
      barrier: context,
      call: () => this.service.uploadImage(request),
      effectsWhen: () => false,
      afterAnswer: () => locator.get(UserDetailViewModel).getUserDetail(new GetUserDetailModelReq({ key: locator.get(ValuesProvider).userKey })),
    });
  }

  /**
   * Fetches where the stored photo lies; on status 0 it downloads a named photo into the box and
   * then refreshes the cache provider without waiting for it.
   */
  async getImages(request: GetImagesModelReq): Promise<GetImagesModelRes | undefined> {
    await new HiveCache<ProfileImage>(BoxNames.profileImage).init();
    return runOperation({
      label: 'getImages',
      slot: this.slots.getImages,
      call: () => this.service.getImages(request),
      logResponse: 'get image response: ',
      effects: async (response) => {
        if (response.imagePath !== undefined) await saveImageToDevice(response.imagePath);
        locator
          .get(ProfileImageCacheProvider)
          .refreshHive()
          .catch((error: unknown) => log('Profile photo refresh failed:', error));
      },
    });
  }

  /** Asks the service to remove the photo; on status 0 the cached photo and the photo being chosen go. */
  async removeImage(request: RemoveImagesModelReq): Promise<RemoveImagesModelRes | undefined> {
    await new HiveCache<ProfileImage>(BoxNames.profileImage).init();
    return runOperation({
      label: 'removeImages',
      slot: this.slots.removeImage,
      call: () => this.service.removeImage(request),
      logResponse: 'remove image response: ',
      effects: async () => {
        await locator.get(ProfileImageCacheProvider).cleanHive();
        locator.get(ImagePickerProvider).reset();
      },
    });
  }

  override toString(): string {
    return textForm([
      ['uploadImagesModelRes', this.uploadImagesModelRes],
      ['getImagesModelRes', this.getImagesModelRes],
      ['removeImagesModelRes', this.removeImagesModelRes],
    ]);
  }
}
