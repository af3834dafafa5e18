import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { ServiceUrls } from '../../core/constants/service_urls';
import { createDeviceServiceKey } from '../../core/functions/create_key';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import {
  DeleteNotificationModelRes,
  GetNotificationListModelRes,
  GetNotificationSeenNumberModelRes,
  GetPermissionsModelRes,
  UpdatePermissionsStatusModelRes,
  type DeleteNotificationModelReq,
  type UpdatePermissionsStatusModelReq,
} from '../model/notification_models';
import { bearerHeader } from './bearer';
import { NetworkManager, jsonHeaders } from './network_manager';

/** The operations of the notification service. */
export abstract class NotificationBaseService {
  abstract getNotificationList(): Promise<GetNotificationListModelRes | undefined>;
  abstract getPermissions(): Promise<GetPermissionsModelRes | undefined>;
  abstract getNotificationSeenNumber(): Promise<GetNotificationSeenNumberModelRes | undefined>;
  abstract updatePermissionsStatus(request: UpdatePermissionsStatusModelReq): Promise<UpdatePermissionsStatusModelRes | undefined>;
  abstract deleteNotification(request: DeleteNotificationModelReq): Promise<DeleteNotificationModelRes | undefined>;
}

/**
 * The client of the notification service; every operation carries the bearer credential. The
 * three reads build their own device key from the cached user record, so they run only while
 * a user is signed in.
 */
export class NotificationService extends NotificationBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().notificationServiceUrl, headers: jsonHeaders });
  }

  async getNotificationList(): Promise<GetNotificationListModelRes | undefined> {
    const answer = await this._networkManager.get('get-notification-list', { query: { key: await deviceKey() }, headers: bearerHeader() });
    return answer.statusCode === 200 ? GetNotificationListModelRes.fromJson(answer.data) : undefined;
  }

  async getPermissions(): Promise<GetPermissionsModelRes | undefined> {
    const answer = await this._networkManager.get('get-permissions', { query: { key: await deviceKey() }, headers: bearerHeader() });
    return answer.statusCode === 200 ? GetPermissionsModelRes.fromJson(answer.data) : undefined;
  }

  async getNotificationSeenNumber(): Promise<GetNotificationSeenNumberModelRes | undefined> {
    const answer = await this._networkManager.get('get-notification-seen-number', { query: { key: await deviceKey() }, headers: bearerHeader() });
    return answer.statusCode === 200 ? GetNotificationSeenNumberModelRes.fromJson(answer.data) : undefined;
  }

  async updatePermissionsStatus(request: UpdatePermissionsStatusModelReq): Promise<UpdatePermissionsStatusModelRes | undefined> {
    const answer = await this._networkManager.put('update-permissions-status', { body: request, headers: bearerHeader() });
    return answer.statusCode === 200 ? UpdatePermissionsStatusModelRes.fromJson(answer.data) : undefined;
  }

  async deleteNotification(request: DeleteNotificationModelReq): Promise<DeleteNotificationModelRes | undefined> {
    const answer = await this._networkManager.delete('delete-notification', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) {
      log('istek başarılı');
      // The key travels in the body, so the address holds no credential.
      log(answer.url);
      return DeleteNotificationModelRes.fromJson(answer.data);
    }
    log('hata');
    return undefined;
  }
}

/** A new device key around the decimal text of the cached record's sequence id ("null" when there is none). */
async function deviceKey(): Promise<string> {
  const sequenceId = locator.get(GetDetailsCacheProvider).userDetail?.sequenceId;
  return createDeviceServiceKey(sequenceId === undefined ? 'null' : String(sequenceId));
}
