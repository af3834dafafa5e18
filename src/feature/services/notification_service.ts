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
import { NetworkManager, jsonHeaders, logHata, modelOf, type ClientOptions } from './network_manager';

/**
 * The client of the notification service; every operation carries the bearer credential. The
 * three reads build their own device key from the cached user record, so they run only while
 * a user is signed in.
 */
export class NotificationService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().notificationServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  async getNotificationList(): Promise<GetNotificationListModelRes | undefined> {
    const answer = await this._networkManager.get('get-notification-list', { query: { key: await deviceKey() }, headers: bearerHeader() });
    return modelOf(answer, GetNotificationListModelRes);
  }

  async getPermissions(): Promise<GetPermissionsModelRes | undefined> {
    const answer = await this._networkManager.get('get-permissions', { query: { key: await deviceKey() }, headers: bearerHeader() });
    return modelOf(answer, GetPermissionsModelRes);
  }

  async getNotificationSeenNumber(): Promise<GetNotificationSeenNumberModelRes | undefined> {
    const answer = await this._networkManager.get('get-notification-seen-number', { query: { key: await deviceKey() }, headers: bearerHeader() });
    return modelOf(answer, GetNotificationSeenNumberModelRes);
  }

  async updatePermissionsStatus(request: UpdatePermissionsStatusModelReq): Promise<UpdatePermissionsStatusModelRes | undefined> {
    const answer = await this._networkManager.put('update-permissions-status', { body: request, headers: bearerHeader() });
    return modelOf(answer, UpdatePermissionsStatusModelRes);
  }

  async deleteNotification(request: DeleteNotificationModelReq): Promise<DeleteNotificationModelRes | undefined> {
    const answer = await this._networkManager.delete('delete-notification', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) {
      log('istek başarılı');
      // The key travels in the body, so the address holds no credential.
      log(answer.url);
    }
    return modelOf(answer, DeleteNotificationModelRes, logHata);
  }
}

/** A new device key around the decimal text of the cached record's sequence id ("null" when there is none). */
async function deviceKey(): Promise<string> {
  const sequenceId = locator.get(GetDetailsCacheProvider).userDetail?.sequenceId;
  return createDeviceServiceKey(sequenceId === undefined ? 'null' : String(sequenceId));
}
