import { action, makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import {
  DeleteNotificationModelRes,
  GetNotificationListModelRes,
  GetNotificationSeenNumberModelRes,
  GetPermissionsModelRes,
  UpdatePermissionsStatusModelRes,
  type DeleteNotificationModelReq,
  type UpdatePermissionsStatusModelReq,
} from '../model/notification_models';
import { NotificationService } from '../services/notification_service';
import { runOperation, slot, storeBase, textForm } from './store_frame';

export enum NotificationAuthEnum {
  idle = 'NotificationAuthEnum.idle',
  busy = 'NotificationAuthEnum.busy',
}

/**
 * The notification store: the list, the unseen count, the five switches, a switch change and a
 * deletion. The requests carry the device key that the caller built; the three reads build
 * theirs in the client. The remote operations are not actions (each write is a batch of its
 * own); `refreshPermission` is the one action.
 */
export class NotificationViewModel extends storeBase('_NotificationViewModelBase', NotificationAuthEnum, {
  getPermissions: slot('getPermissionState', 'getPermissionsModelRes', GetPermissionsModelRes),
  updatePermissionsStatus: slot('updatePermissionsStatusState', 'updatePermissionsStatusModelRes', UpdatePermissionsStatusModelRes),
  getNotificationList: slot('getNotificationListState', 'getNotificationListModelRes', GetNotificationListModelRes),
  /** The unseen count; a successful list read sets it to 0 until the next count is fetched. */
  getNotificationSeenNumber: slot('getNotificationSeenNumberState', 'getNotificationSeenNumberModelRes', GetNotificationSeenNumberModelRes),
  deleteNotification: slot('deleteNotificationState', 'deleteNotificationModelRes', DeleteNotificationModelRes),
}) {
  /** Set true and back to false by `refreshPermission`, so that its readers rebuild once. */
  permissionChanged = false;

  constructor(readonly service: NotificationService = new NotificationService()) {
    super();
    makeObservable(this, { permissionChanged: observable, refreshPermission: action });
  }

  /** Reads the list; on status 0 the unseen count becomes 0. The "Seen" line shows the count from before. */
  async getNotificationList(): Promise<GetNotificationListModelRes | undefined> {
    return runOperation({
      label: 'Get notification list',
      slot: this.slots.getNotificationList,
      call: async () => {
        const answer = await this.service.getNotificationList();
        log('Seen', this.getNotificationSeenNumberModelRes?.notificationSeenNumber);
        return answer;
      },
      effects: () => {
        this.slots.getNotificationSeenNumber.response = new GetNotificationSeenNumberModelRes({ notificationSeenNumber: 0 });
      },
    });
  }

  async getPermissions(): Promise<GetPermissionsModelRes | undefined> {
    return runOperation({
      label: 'GetPermission',
      slot: this.slots.getPermissions,
      call: () => this.service.getPermissions(),
      logResponse: 'GetPermission: ',
      effectsWhen: () => false,
    });
  }

  async getNotificationSeenNumber(): Promise<GetNotificationSeenNumberModelRes | undefined> {
    return runOperation({
      label: 'Get notification seen number details',
      slot: this.slots.getNotificationSeenNumber,
      call: () => this.service.getNotificationSeenNumber(),
      logResponse: 'Get notification seen number details: ',
      effectsWhen: () => false,
    });
  }

  async updatePermissionsStatus(request: UpdatePermissionsStatusModelReq): Promise<UpdatePermissionsStatusModelRes | undefined> {
    return runOperation({
      label: 'Update Permission',
      slot: this.slots.updatePermissionsStatus,
      call: () => this.service.updatePermissionsStatus(request),
      logResponse: 'Update Permission: ',
      effectsWhen: () => false,
    });
  }

  async deleteNotification(request: DeleteNotificationModelReq): Promise<DeleteNotificationModelRes | undefined> {
    return runOperation({
      label: 'Delete notification details',
      slot: this.slots.deleteNotification,
      call: () => this.service.deleteNotification(request),
      logResponse: 'Delete notification details: ',
      effectsWhen: () => false,
    });
  }

  /**
   * The settings screen changed the held switches in place, which notifies nobody; one action
   * that flips the flag there and back makes every reader rebuild once.
   */
  refreshPermission(): void {
    this.permissionChanged = true;
    this.permissionChanged = false;
  }

  override toString(): string {
    return textForm([
      ['getPermissionsModelRes', this.getPermissionsModelRes],
      ['getPermissionState', this.getPermissionState],
      ['permissionChanged', this.permissionChanged],
      ['updatePermissionsStatusModelRes', this.updatePermissionsStatusModelRes],
      ['updatePermissionsStatusState', this.updatePermissionsStatusState],
      ['getNotificationListModelRes', this.getNotificationListModelRes],
      ['getNotificationListState', this.getNotificationListState],
      ['getNotificationSeenNumberModelRes', this.getNotificationSeenNumberModelRes],
      ['getNotificationSeenNumberState', this.getNotificationSeenNumberState],
      ['deleteNotificationModelRes', this.deleteNotificationModelRes],
      ['deleteNotificationState', this.deleteNotificationState],
    ]);
  }
}

/** Holds the sign-in device id of the sign-in alert that the user opened, for the device details screen; never cleared. */
export class NotificationValuesViewModel {
  // Written from outside (the tap on an alert, a sign-in card); its setter runs as an action.
  private readonly deviceId = observable.box<string | undefined>(undefined, { name: '_NotificationValuesViewModelBase.signInDeviceId' });

  get signInDeviceId(): string | undefined {
    return this.deviceId.get();
  }
  set signInDeviceId(value: string | undefined) {
    runInAction(() => {
      this.deviceId.set(value);
    });
  }

  toString(): string {
    return textForm([['signInDeviceId', this.signInDeviceId]]);
  }
}
