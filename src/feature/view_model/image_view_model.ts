import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import type { ProfileImage } from '../model/profile_image';
import { GetUserDetailModelReq } from '../model/user_detail_models';
import type {
  GetImagesModelReq,
  GetImagesModelRes,
  RemoveImagesModelReq,
  RemoveImagesModelRes,
  UploadImagesModelReq,
  UploadImagesModelRes,
} from '../model/image_models';
import { ProfileImageCacheProvider } from '../provider/cache_providers';
import { ImagePickerProvider } from '../provider/image_picker_provider';
import { ValuesProvider } from '../provider/values_provider';
import { ImageService } from '../services/image_service';
import { saveImageToDevice } from '../../core/functions/save_profile_images';
import { TokenViewModel } from './token_view_model';
import { UserDetailViewModel } from './user_detail_view_model';
import { OperationStatus, runOperation, textForm } from './store_frame';

export const ImageAuthEnum = OperationStatus;
export type ImageAuthEnum = OperationStatus;

type PrivateFields = '_uploadImageState' | '_getImageState' | '_removeImageState';

/**
 * The profile-photo store: upload of the cropped photo, fetch of the stored photo into the box
 * store, removal. The photo itself lives in the "ProfileImage" box, which
 * `ProfileImageCacheProvider` shows to the views. None of the operations is an action.
 */
export class ImageViewModel {
  // The upload falls back on the token store's last answer while no token is in memory yet.
  readonly service = new ImageService({ lastIssuedAccessToken: () => locator.get(TokenViewModel).tokenModelRes?.accessToken });

  uploadImagesModelRes: UploadImagesModelRes | undefined = undefined;
  private _uploadImageState: ImageAuthEnum = ImageAuthEnum.idle;
  /** Its `imagePath` is where the stored photo lies; the download reads it when it starts. */
  getImagesModelRes: GetImagesModelRes | undefined = undefined;
  private _getImageState: ImageAuthEnum = ImageAuthEnum.idle;
  removeImagesModelRes: RemoveImagesModelRes | undefined = undefined;
  private _removeImageState: ImageAuthEnum = ImageAuthEnum.idle;

  constructor() {
    makeObservable<ImageViewModel, PrivateFields>(
      this,
      {
        uploadImagesModelRes: observable.ref,
        _uploadImageState: observable,
        getImagesModelRes: observable.ref,
        _getImageState: observable,
        removeImagesModelRes: observable.ref,
        _removeImageState: observable,
      },
      { name: '_ImageViewModelBase' },
    );
  }

  get uploadImageState(): ImageAuthEnum {
    return this._uploadImageState;
  }
  set uploadImageState(value: ImageAuthEnum) {
    runInAction(() => {
      this._uploadImageState = value;
    });
  }

  get getImageState(): ImageAuthEnum {
    return this._getImageState;
  }
  set getImageState(value: ImageAuthEnum) {
    runInAction(() => {
      this._getImageState = value;
    });
  }

  get removeImageState(): ImageAuthEnum {
    return this._removeImageState;
  }
  set removeImageState(value: ImageAuthEnum) {
    runInAction(() => {
      this._removeImageState = value;
    });
  }

  /**
   * Uploads the cropped photo behind the barrier. After any answer the profile is read again
   * (which fetches the photo when that read succeeds); after a failure it is not.
   */
  async uploadImage(request: UploadImagesModelReq, context: ViewContext): Promise<UploadImagesModelRes | undefined> {
    return runOperation<UploadImagesModelRes>({
      label: 'uploadImage',
      setStatus: (status) => (this.uploadImageState = status),
      barrier: context,
      call: () => this.service.uploadImage(request),
      setResponse: (response) => (this.uploadImagesModelRes = response),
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
    return runOperation<GetImagesModelRes>({
      label: 'getImages',
      setStatus: (status) => (this.getImageState = status),
      call: () => this.service.getImages(request),
      setResponse: (response) => (this.getImagesModelRes = response),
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
    return runOperation<RemoveImagesModelRes>({
      label: 'removeImages',
      setStatus: (status) => (this.removeImageState = status),
      call: () => this.service.removeImage(request),
      setResponse: (response) => (this.removeImagesModelRes = response),
      logResponse: 'remove image response: ',
      effects: async () => {
        await locator.get(ProfileImageCacheProvider).cleanHive();
        locator.get(ImagePickerProvider).reset();
      },
    });
  }

  toString(): string {
    return textForm([
      ['uploadImagesModelRes', this.uploadImagesModelRes],
      ['getImagesModelRes', this.getImagesModelRes],
      ['removeImagesModelRes', this.removeImagesModelRes],
    ]);
  }
}
