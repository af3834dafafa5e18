import { makeObservable, observable } from 'mobx';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { CheckModelRes } from '../model/auth_models';
import type { UserDetailData } from '../model/user_detail_data';
import {
  GetUserDetailModelReq,
  GetUserDetailModelRes,
  UpdateUserDetailModelRes,
  UserDetailPutModelRes,
  type CheckUsernameModelReq,
  type UpdateUserDetailModelReq,
  type UserDetailModelReq,
} from '../model/user_detail_models';
import { GetImagesModelReq } from '../model/image_models';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';
import { UserDetailService } from '../services/user_detail_service';
import { ImageViewModel } from './image_view_model';
import { runOperation, slot, storeBase, textForm } from './store_frame';

export enum UserDetailAuthEnum {
  idle = 'UserDetailAuthEnum.idle',
  busy = 'UserDetailAuthEnum.busy',
}

/**
 * The profile store: the user-name check, the read of the signed-in user's record into the box
 * store (the one place where the cached record is filled from the back end), the first sending
 * of a new user's profile and its later updates. None of the operations is an action, so each
 * observable write is a batch of its own.
 */
export class UserDetailViewModel extends storeBase('_UserDetailViewModelBase', UserDetailAuthEnum, {
  sendUserDetail: slot('sendUserDetailState', 'sendUserDetailModelRes', UserDetailPutModelRes),
  usernameQuery: slot('checkUsernameState', 'checkUsernameResponse', CheckModelRes),
  getUserDetail: slot('getUserDetailState', 'getUserDetailModelRes', GetUserDetailModelRes),
  updateUserDetail: slot('updateUserDetailState', 'updateUserDetailModelRes', UpdateUserDetailModelRes),
}) {
  /** No operation sets it; kept so that readers of the full set of answers find it. */
  updateLocationDetailsModelRes: undefined = undefined;
  /** No operation sets it, as above. */
  joinInfluencerProgramModelRes: undefined = undefined;

  constructor(readonly service: UserDetailService = new UserDetailService()) {
    super();
    makeObservable(this, { updateLocationDetailsModelRes: observable.ref, joinInfluencerProgramModelRes: observable.ref });
  }

  /**
   * The user-name check. Its failures have a form of their own: an error status logs the status
   * and the request's address (the name is no credential); no answer logs nothing.
   */
  async usernameQuery(request: CheckUsernameModelReq): Promise<CheckModelRes | undefined> {
    const label = 'usernameQuery';
    return runOperation({
      label,
      slot: this.slots.usernameQuery,
      call: () => this.service.usernameQuery(request),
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
    return runOperation({
      label: 'getUserDetail',
      slot: this.slots.getUserDetail,
      call: () => this.service.getUserDetail(request),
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
    return runOperation({
      label: 'sendUserDetail',
      slot: this.slots.sendUserDetail,
      barrier: context,
      call: () => this.service.sendUserDetail(request),
      effectsWhen: () => false,
      afterAnswer: () => this.getUserDetail(ownDetailRequest()),
    });
  }

  /** An update of the profile, behind the barrier; the record is read again after any answer, the photo is not. */
  async updateUserDetail(request: UpdateUserDetailModelReq, context: ViewContext): Promise<UpdateUserDetailModelRes | undefined> {
    return runOperation({
      label: 'updateUserDetail',
      slot: this.slots.updateUserDetail,
      barrier: context,
      call: () => this.service.updateUserDetail(request),
      logResponse: 'update user response ',
      effectsWhen: () => false,
      afterAnswer: () => this.getUserDetail(ownDetailRequest(), { getImages: false }),
    });
  }

  override toString(): string {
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
