import { action, makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import {
  GetNotificationSeenNumberModelRes,
  type DeleteNotificationModelReq,
  type DeleteNotificationModelRes,
  type GetNotificationListModelRes,
  type GetPermissionsModelRes,
  type UpdatePermissionsStatusModelReq,
  type UpdatePermissionsStatusModelRes,
} from '../model/notification_models';
import { NotificationService } from '../services/notification_service';
import { OperationStatus, runOperation, textForm } from './store_frame';

export const NotificationAuthEnum = OperationStatus;
export type NotificationAuthEnum = OperationStatus;

type PrivateFields =
  '_getPermissionState' | '_updatePermissionsStatusState' | '_getNotificationListState' | '_getNotificationSeenNumberState' | '_deleteNotificationState';

/**
 * The notification store: the list, the unseen count, the five switches, a switch change and a
 * deletion. The requests carry the device key that the caller built; the three reads build
 * theirs in the client. The remote operations are not actions (each write is a batch of its
 * own); `refreshPermission` is the one action.
 */
export class NotificationViewModel {
  readonly service = new NotificationService();

  getPermissionsModelRes: GetPermissionsModelRes | undefined = undefined;
  private _getPermissionState: NotificationAuthEnum = NotificationAuthEnum.idle;
  /** Set true and back to false by `refreshPermission`, so that its readers rebuild once. */
  permissionChanged = false;
  updatePermissionsStatusModelRes: UpdatePermissionsStatusModelRes | undefined = undefined;
  private _updatePermissionsStatusState: NotificationAuthEnum = NotificationAuthEnum.idle;
  getNotificationListModelRes: GetNotificationListModelRes | undefined = undefined;
  private _getNotificationListState: NotificationAuthEnum = NotificationAuthEnum.idle;
  /** The unseen count; a successful list read sets it to 0 until the next count is fetched. */
  getNotificationSeenNumberModelRes: GetNotificationSeenNumberModelRes | undefined = undefined;
  private _getNotificationSeenNumberState: NotificationAuthEnum = NotificationAuthEnum.idle;
  deleteNotificationModelRes: DeleteNotificationModelRes | undefined = undefined;
  private _deleteNotificationState: NotificationAuthEnum = NotificationAuthEnum.idle;

  constructor() {
    makeObservable<NotificationViewModel, PrivateFields>(
      this,
      {
        getPermissionsModelRes: observable.ref,
        _getPermissionState: observable,
        permissionChanged: observable,
        updatePermissionsStatusModelRes: observable.ref,
        _updatePermissionsStatusState: observable,
        getNotificationListModelRes: observable.ref,
        _getNotificationListState: observable,
        getNotificationSeenNumberModelRes: observable.ref,
        _getNotificationSeenNumberState: observable,
        deleteNotificationModelRes: observable.ref,
        _deleteNotificationState: observable,
        refreshPermission: action,
      },
      { name: '_NotificationViewModelBase' },
    );
  }

  get getPermissionState(): NotificationAuthEnum {
    return this._getPermissionState;
  }
  set getPermissionState(value: NotificationAuthEnum) {
    runInAction(() => {
      this._getPermissionState = value;
    });
  }

  get updatePermissionsStatusState(): NotificationAuthEnum {
    return this._updatePermissionsStatusState;
  }
  set updatePermissionsStatusState(value: NotificationAuthEnum) {
    runInAction(() => {
      this._updatePermissionsStatusState = value;
    });
  }

  get getNotificationListState(): NotificationAuthEnum {
    return this._getNotificationListState;
  }
  set getNotificationListState(value: NotificationAuthEnum) {
    runInAction(() => {
      this._getNotificationListState = value;
    });
  }

  get getNotificationSeenNumberState(): NotificationAuthEnum {
    return this._getNotificationSeenNumberState;
  }
  set getNotificationSeenNumberState(value: NotificationAuthEnum) {
    runInAction(() => {
      this._getNotificationSeenNumberState = value;
    });
  }

  get deleteNotificationState(): NotificationAuthEnum {
    return this._deleteNotificationState;
  }
  set deleteNotificationState(value: NotificationAuthEnum) {
    runInAction(() => {
      this._deleteNotificationState = value;
    });
  }

  /** Reads the list; on status 0 the unseen count becomes 0. The "Seen" line shows the count from before. */
  async getNotificationList(): Promise<GetNotificationListModelRes | undefined> {
    return runOperation<GetNotificationListModelRes>({
      label: 'Get notification list',
      setStatus: (status) => (this.getNotificationListState = status),
      call: () => this.service.getNotificationList(),
      setResponse: (response) => {
        this.getNotificationListModelRes = response;
        log('Seen', this.getNotificationSeenNumberModelRes?.notificationSeenNumber);
      },
      effects: () => {
        runInAction(() => {
          this.getNotificationSeenNumberModelRes = new GetNotificationSeenNumberModelRes({ notificationSeenNumber: 0 });
        });
      },
    });
  }

  async getPermissions(): Promise<GetPermissionsModelRes | undefined> {
    return runOperation<GetPermissionsModelRes>({
      label: 'GetPermission',
      setStatus: (status) => (this.getPermissionState = status),
      call: () => this.service.getPermissions(),
      setResponse: (response) => (this.getPermissionsModelRes = response),
      logResponse: 'GetPermission: ',
      effectsWhen: () => false,
    });
  }

  async getNotificationSeenNumber(): Promise<GetNotificationSeenNumberModelRes | undefined> {
    return runOperation<GetNotificationSeenNumberModelRes>({
      label: 'Get notification seen number details',
      setStatus: (status) => (this.getNotificationSeenNumberState = status),
      call: () => this.service.getNotificationSeenNumber(),
      setResponse: (response) => (this.getNotificationSeenNumberModelRes = response),
      logResponse: 'Get notification seen number details: ',
      effectsWhen: () => false,
    });
  }

  async updatePermissionsStatus(request: UpdatePermissionsStatusModelReq): Promise<UpdatePermissionsStatusModelRes | undefined> {
    return runOperation<UpdatePermissionsStatusModelRes>({
      label: 'Update Permission',
      setStatus: (status) => (this.updatePermissionsStatusState = status),
      call: () => this.service.updatePermissionsStatus(request),
      setResponse: (response) => (this.updatePermissionsStatusModelRes = response),
      logResponse: 'Update Permission: ',
      effectsWhen: () => false,
    });
  }

  async deleteNotification(request: DeleteNotificationModelReq): Promise<DeleteNotificationModelRes | undefined> {
    return runOperation<DeleteNotificationModelRes>({
      label: 'Delete notification details',
      setStatus: (status) => (this.deleteNotificationState = status),
      call: () => this.service.deleteNotification(request),
      setResponse: (response) => (this.deleteNotificationModelRes = response),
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

  toString(): string {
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
