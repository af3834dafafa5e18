import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import type { CheckModelRes } from '../model/auth_models';
import type { UserDetailData } from '../model/user_detail_data';
import {
  GetUserDetailModelReq,
  type CheckUsernameModelReq,
  type GetUserDetailModelRes,
  type UpdateUserDetailModelReq,
  type UpdateUserDetailModelRes,
  type UserDetailModelReq,
  type UserDetailPutModelRes,
} from '../model/user_detail_models';
import { GetImagesModelReq } from '../model/image_models';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';
import { UserDetailService } from '../services/user_detail_service';
import { ImageViewModel } from './image_view_model';
import { OperationStatus, runOperation, textForm } from './store_frame';

export const UserDetailAuthEnum = OperationStatus;
export type UserDetailAuthEnum = OperationStatus;

type PrivateFields = '_sendUserDetailState' | '_checkUsernameState' | '_getUserDetailState' | '_updateUserDetailState';

/**
 * The profile store: the user-name check, the read of the signed-in user's record into the box
 * store (the one place where the cached record is filled from the back end), the first sending
 * of a new user's profile and its later updates. None of the operations is an action, so each
 * observable write is a batch of its own.
 */
export class UserDetailViewModel {
  readonly service = new UserDetailService();

  sendUserDetailModelRes: UserDetailPutModelRes | undefined = undefined;
  private _sendUserDetailState: UserDetailAuthEnum = UserDetailAuthEnum.idle;
  checkUsernameResponse: CheckModelRes | undefined = undefined;
  private _checkUsernameState: UserDetailAuthEnum = UserDetailAuthEnum.idle;
  /** No operation sets it; kept so that readers of the full set of answers find it. */
  updateLocationDetailsModelRes: undefined = undefined;
  getUserDetailModelRes: GetUserDetailModelRes | undefined = undefined;
  private _getUserDetailState: UserDetailAuthEnum = UserDetailAuthEnum.idle;
  /** No operation sets it, as above. */
  joinInfluencerProgramModelRes: undefined = undefined;
  updateUserDetailModelRes: UpdateUserDetailModelRes | undefined = undefined;
  private _updateUserDetailState: UserDetailAuthEnum = UserDetailAuthEnum.idle;

  constructor() {
    makeObservable<UserDetailViewModel, PrivateFields>(
      this,
      {
        sendUserDetailModelRes: observable.ref,
        _sendUserDetailState: observable,
        checkUsernameResponse: observable.ref,
        _checkUsernameState: observable,
        updateLocationDetailsModelRes: observable.ref,
        getUserDetailModelRes: observable.ref,
        _getUserDetailState: observable,
        joinInfluencerProgramModelRes: observable.ref,
        updateUserDetailModelRes: observable.ref,
        _updateUserDetailState: observable,
      },
      { name: '_UserDetailViewModelBase' },
    );
  }

  get sendUserDetailState(): UserDetailAuthEnum {
    return this._sendUserDetailState;
  }
  set sendUserDetailState(value: UserDetailAuthEnum) {
    runInAction(() => {
      this._sendUserDetailState = value;
    });
  }

  get checkUsernameState(): UserDetailAuthEnum {
    return this._checkUsernameState;
  }
  set checkUsernameState(value: UserDetailAuthEnum) {
    runInAction(() => {
      this._checkUsernameState = value;
    });
  }

  get getUserDetailState(): UserDetailAuthEnum {
    return this._getUserDetailState;
  }
  set getUserDetailState(value: UserDetailAuthEnum) {
    runInAction(() => {
      this._getUserDetailState = value;
    });
  }

  get updateUserDetailState(): UserDetailAuthEnum {
    return this._updateUserDetailState;
  }
  set updateUserDetailState(value: UserDetailAuthEnum) {
    runInAction(() => {
      this._updateUserDetailState = value;
    });
  }

  /**
   * The user-name check. Its failures have a form of their own: an error status logs the status
   * and the request's address (the name is no credential); no answer logs nothing.
   */
  async usernameQuery(request: CheckUsernameModelReq): Promise<CheckModelRes | undefined> {
    const label = 'usernameQuery';
    return runOperation<CheckModelRes>({
      label,
      setStatus: (status) => (this.checkUsernameState = status),
      call: () => this.service.usernameQuery(request),
      setResponse: (response) => (this.checkUsernameResponse = response),
      effectsWhen: () => false,
      logFailure: (failure) => {
        if (failure.response === undefined) return;
        log(`${label} Hata durumu: ${failure.response.statusCode}`);
        log(`${label} Hata mesajı: ${failure.address}?${new URLSearchParams({ Username: request.username ?? '' }).toString()}`);
      },
    });
  }

  /**
   * Reads the signed-in user's record. On status 0 with a record it replaces the cached record as
   * a whole, refreshes the cache provider and, when `getImages` is true, starts the photo fetch
   * without waiting for it.
   */
  async getUserDetail(request: GetUserDetailModelReq, { getImages = true }: { getImages?: boolean } = {}): Promise<GetUserDetailModelRes | undefined> {
    const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await cache.init();
    return runOperation<GetUserDetailModelRes>({
      label: 'getUserDetail',
      setStatus: (status) => (this.getUserDetailState = status),
      call: () => this.service.getUserDetail(request),
      setResponse: (response) => (this.getUserDetailModelRes = response),
      logResponse: 'get user response ',
      effectsWhen: (response) => response.status === 0 && response.userDetailData !== undefined,
      effects: async (response) => {
        const record = response.userDetailData!;
        await cache.putItem(record);
        log('username:', cache.getItem()?.username);
        await locator.get(GetDetailsCacheProvider).refreshHive();
        if (getImages) startPhotoFetch();
        log('image3');
        locator.get(ValuesProvider).locationRequestStatus = record.locationRequestStatus;
      },
    });
  }

  /** The first sending of a new user's profile, behind the barrier; the record is read again after any answer. */
  async sendUserDetail(request: UserDetailModelReq, context: ViewContext): Promise<UserDetailPutModelRes | undefined> {
    return runOperation<UserDetailPutModelRes>({
      label: 'sendUserDetail',
      setStatus: (status) => (this.sendUserDetailState = status),
      barrier: context,
      call: () => this.service.sendUserDetail(request),
      setResponse: (response) => (this.sendUserDetailModelRes = response),
      effectsWhen: () => false,
      afterAnswer: () => this.getUserDetail(ownDetailRequest()),
    });
  }

  /** An update of the profile, behind the barrier; the record is read again after any answer, the photo is not. */
  async updateUserDetail(request: UpdateUserDetailModelReq, context: ViewContext): Promise<UpdateUserDetailModelRes | undefined> {
    return runOperation<UpdateUserDetailModelRes>({
      label: 'updateUserDetail',
      setStatus: (status) => (this.updateUserDetailState = status),
      barrier: context,
      call: () => this.service.updateUserDetail(request),
      setResponse: (response) => (this.updateUserDetailModelRes = response),
      logResponse: 'update user response ',
      effectsWhen: () => false,
      afterAnswer: () => this.getUserDetail(ownDetailRequest(), { getImages: false }),
    });
  }

  toString(): string {
    return textForm([
      ['sendUserDetailModelRes', this.sendUserDetailModelRes],
      ['checkUsernameResponse', this.checkUsernameResponse],
      ['updateLocationDetailsModelRes', this.updateLocationDetailsModelRes],
      ['getUserDetailModelRes', this.getUserDetailModelRes],
      ['joinInfluencerProgramModelRes', this.joinInfluencerProgramModelRes],
      ['updateUserDetailModelRes', this.updateUserDetailModelRes],
    ]);
  }
}

/** The re-read that this store starts itself: the signed-in user's own key. */
function ownDetailRequest(): GetUserDetailModelReq {
  return new GetUserDetailModelReq({ key: locator.get(ValuesProvider).userKey });
}

/** Started without waiting: its failure is logged and never reaches the read that started it. */
function startPhotoFetch(): void {
  locator
    .get(ImageViewModel)
    .getImages(new GetImagesModelReq({ key: locator.get(ValuesProvider).userKey }))
    .catch((error: unknown) => log('getImages failed:', error));
}
