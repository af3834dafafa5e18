import { makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { DeviceListProvider } from '../provider/device_list_provider';
import type {
  CreateDeviceModelReq,
  CreateDeviceModelRes,
  DeleteDeviceModelReq,
  DeleteDeviceModelRes,
  GetDeviceModelReq,
  GetDeviceModelRes,
  GetPassiveDeviceModelReq,
  GetPassiveDeviceModelRes,
  GetUserAllDeviceModelReq,
  GetUserAllDeviceModelRes,
  UpdateDeviceModelReq,
  UpdateDeviceModelRes,
  UpdateLanguageDeviceModelRes,
  UpdateLanguageModelReq,
  UserAddDeviceModelReq,
  UserAddDeviceModelRes,
} from '../model/user_device_models';
import { UserDeviceService } from '../services/user_device_service';
import { OperationStatus, runOperation, textForm } from './store_frame';

export const UserDeviceAuthEnum = OperationStatus;
export type UserDeviceAuthEnum = OperationStatus;

type PrivateFields =
  | '_createDeviceState'
  | '_userAddDeviceState'
  | '_updateDeviceState'
  | '_updateLanguageState'
  | '_deleteDeviceState'
  | '_getUserAllDeviceState'
  | '_getPassiveDeviceState'
  | '_getDeviceState';

/**
 * The device store: registration, attachment to the user, data and language reports, the end of
 * a device session, and the device lists. No operation shows a barrier and none is an action:
 * each observable write is a batch of its own. The requests carry the device keys that the
 * device operations built.
 */
export class UserDeviceViewModel {
  readonly service = new UserDeviceService();

  createDeviceModelRes: CreateDeviceModelRes | undefined = undefined;
  private _createDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  userAddDeviceModelRes: UserAddDeviceModelRes | undefined = undefined;
  private _userAddDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  updateDeviceModelRes: UpdateDeviceModelRes | undefined = undefined;
  private _updateDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  updateLanguageDeviceModelRes: UpdateLanguageDeviceModelRes | undefined = undefined;
  private _updateLanguageState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  deleteDeviceModelRes: DeleteDeviceModelRes | undefined = undefined;
  private _deleteDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  getUserAllDeviceModelRes: GetUserAllDeviceModelRes | undefined = undefined;
  private _getUserAllDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  getPassiveDeviceModelRes: GetPassiveDeviceModelRes | undefined = undefined;
  private _getPassiveDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;
  getDeviceModelRes: GetDeviceModelRes | undefined = undefined;
  private _getDeviceState: UserDeviceAuthEnum = UserDeviceAuthEnum.idle;

  constructor() {
    makeObservable<UserDeviceViewModel, PrivateFields>(
      this,
      {
        createDeviceModelRes: observable.ref,
        _createDeviceState: observable,
        userAddDeviceModelRes: observable.ref,
        _userAddDeviceState: observable,
        updateDeviceModelRes: observable.ref,
        _updateDeviceState: observable,
        updateLanguageDeviceModelRes: observable.ref,
        _updateLanguageState: observable,
        deleteDeviceModelRes: observable.ref,
        _deleteDeviceState: observable,
        getUserAllDeviceModelRes: observable.ref,
        _getUserAllDeviceState: observable,
        getPassiveDeviceModelRes: observable.ref,
        _getPassiveDeviceState: observable,
        getDeviceModelRes: observable.ref,
        _getDeviceState: observable,
      },
      { name: '_UserDeviceViewModelBase' },
    );
  }

  // Status setters are public: the device operations mark registration and sign-out busy from
  // outside, and the sign-out sheets mark the device list. Each write is its own batch.

  get createDeviceState(): UserDeviceAuthEnum {
    return this._createDeviceState;
  }
  set createDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._createDeviceState = value));
  }

  get userAddDeviceState(): UserDeviceAuthEnum {
    return this._userAddDeviceState;
  }
  set userAddDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._userAddDeviceState = value));
  }

  get updateDeviceState(): UserDeviceAuthEnum {
    return this._updateDeviceState;
  }
  set updateDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._updateDeviceState = value));
  }

  get updateLanguageState(): UserDeviceAuthEnum {
    return this._updateLanguageState;
  }
  set updateLanguageState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._updateLanguageState = value));
  }

  get deleteDeviceState(): UserDeviceAuthEnum {
    return this._deleteDeviceState;
  }
  set deleteDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._deleteDeviceState = value));
  }

  get getUserAllDeviceState(): UserDeviceAuthEnum {
    return this._getUserAllDeviceState;
  }
  set getUserAllDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._getUserAllDeviceState = value));
  }

  get getPassiveDeviceState(): UserDeviceAuthEnum {
    return this._getPassiveDeviceState;
  }
  set getPassiveDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._getPassiveDeviceState = value));
  }

  get getDeviceState(): UserDeviceAuthEnum {
    return this._getDeviceState;
  }
  set getDeviceState(value: UserDeviceAuthEnum) {
    runInAction(() => (this._getDeviceState = value));
  }

  /**
   * Registers the installation. Any answer that carries a sign-in device id, whatever its status,
   * makes that id this device's session, in memory and (awaited) in the secure store.
   */
  async createDevice(request: CreateDeviceModelReq): Promise<CreateDeviceModelRes | undefined> {
    return runOperation<CreateDeviceModelRes>({
      label: 'createDevice',
      setStatus: (status) => (this.createDeviceState = status),
      call: () => this.service.createDevice(request),
      setResponse: (response) => (this.createDeviceModelRes = response),
      logResponse: 'createDeviceModelRes: ',
      effectsBeforeLog: true,
      effectsWhen: (response) => response.signInDeviceId !== undefined,
      effects: async (response) => {
        const id = String(response.signInDeviceId);
        locator.get(ValuesProvider).signInDeviceId = id;
        await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.signInDeviceId, id);
      },
    });
  }

  async userAddDevice(request: UserAddDeviceModelReq): Promise<UserAddDeviceModelRes | undefined> {
    return runOperation<UserAddDeviceModelRes>({
      label: 'userAddDevice',
      setStatus: (status) => (this.userAddDeviceState = status),
      call: () => this.service.userAddDevice(request),
      setResponse: (response) => (this.userAddDeviceModelRes = response),
      logResponse: 'userAddDeviceModelRes: ',
    });
  }

  /** Sends the device's data; once the call has returned, the stored sign-in device id is put back in memory. */
  async updateDevice(request: UpdateDeviceModelReq): Promise<UpdateDeviceModelRes | undefined> {
    return runOperation<UpdateDeviceModelRes>({
      label: 'updateDevice',
      setStatus: (status) => (this.updateDeviceState = status),
      call: () => this.service.updateDevice(request),
      setResponse: (response) => (this.updateDeviceModelRes = response),
      logResponse: 'updateDeviceModelRes: ',
      effectsBeforeLog: true,
      afterAnswer: async () => {
        locator.get(ValuesProvider).signInDeviceId = await locator.get(MainSecureStorage).readItem(SecureStorageKeys.signInDeviceId);
      },
    });
  }

  async updateLanguageDevice(request: UpdateLanguageModelReq): Promise<UpdateLanguageDeviceModelRes | undefined> {
    return runOperation<UpdateLanguageDeviceModelRes>({
      label: 'updateLanguageDevice',
      setStatus: (status) => (this.updateLanguageState = status),
      call: () => this.service.updateLanguageDevice(request),
      setResponse: (response) => (this.updateLanguageDeviceModelRes = response),
      logResponse: 'updateLanguageDeviceModelRes: ',
    });
  }

  /**
   * Ends a device session. `keepBusy` leaves `deleteDeviceState` busy at the end, for a caller that
   * goes on with the local end of the session and sets it idle itself, so that a screen watching
   * the status never sees it idle in between.
   */
  async deleteDevice(request: DeleteDeviceModelReq, options: { keepBusy?: boolean } = {}): Promise<DeleteDeviceModelRes | undefined> {
    return runOperation<DeleteDeviceModelRes>({
      label: 'deleteDevice',
      setStatus: (status) => {
        if (status === UserDeviceAuthEnum.idle && options.keepBusy === true) return;
        this.deleteDeviceState = status;
      },
      call: () => this.service.deleteDevice(request),
      setResponse: (response) => (this.deleteDeviceModelRes = response),
      logResponse: 'deleteDeviceModelRes: ',
    });
  }

  /**
   * Loads the active devices; a status-0 answer replaces `DeviceListProvider`'s list. An answer
   * without a list (no model, or no "deviceDetails") leaves the list as it was.
   */
  async getUserAllDevice(request: GetUserAllDeviceModelReq): Promise<GetUserAllDeviceModelRes | undefined> {
    return runOperation<GetUserAllDeviceModelRes>({
      label: 'getUserAllDevice',
      setStatus: (status) => (this.getUserAllDeviceState = status),
      call: () => this.service.getUserAllDevice(request),
      setResponse: (response) => (this.getUserAllDeviceModelRes = response),
      logResponse: 'getUserAllDeviceModelRes: ',
      effects: (response) => {
        if (response.deviceDetails === undefined) {
          log('getUserAllDevice: the answer holds no device list; the list stays as it was');
          return;
        }
        locator.get(DeviceListProvider).activeDeviceDetails = response.deviceDetails;
      },
    });
  }

  /** Loads the past sessions, likewise for `DeviceListProvider`'s list of them. */
  async getPassiveDevice(request: GetPassiveDeviceModelReq): Promise<GetPassiveDeviceModelRes | undefined> {
    return runOperation<GetPassiveDeviceModelRes>({
      label: 'getPassiveDevice',
      setStatus: (status) => (this.getPassiveDeviceState = status),
      call: () => this.service.getPassiveDevice(request),
      setResponse: (response) => (this.getPassiveDeviceModelRes = response),
      logResponse: 'getPassiveDeviceModelRes: ',
      effects: (response) => {
        if (response.deviceDetails === undefined) {
          log('getPassiveDevice: the answer holds no device list; the list stays as it was');
          return;
        }
        locator.get(DeviceListProvider).passiveDeviceDetails = response.deviceDetails;
      },
    });
  }

  /** Loads one device's details (the device named by the key's sign-in device id). */
  async getDevice(request: GetDeviceModelReq): Promise<GetDeviceModelRes | undefined> {
    return runOperation<GetDeviceModelRes>({
      label: 'getDevice',
      setStatus: (status) => (this.getDeviceState = status),
      call: () => this.service.getDevice(request),
      setResponse: (response) => (this.getDeviceModelRes = response),
      logResponse: 'getDeviceModelRes: ',
    });
  }

  toString(): string {
    return textForm([
      ['createDeviceModelRes', this.createDeviceModelRes],
      ['createDeviceState', this.createDeviceState],
      ['userAddDeviceModelRes', this.userAddDeviceModelRes],
      ['userAddDeviceState', this.userAddDeviceState],
      ['updateDeviceModelRes', this.updateDeviceModelRes],
      ['updateDeviceState', this.updateDeviceState],
      ['updateLanguageDeviceModelRes', this.updateLanguageDeviceModelRes],
      ['updateLanguageState', this.updateLanguageState],
      ['deleteDeviceModelRes', this.deleteDeviceModelRes],
      ['deleteDeviceState', this.deleteDeviceState],
      ['getUserAllDeviceModelRes', this.getUserAllDeviceModelRes],
      ['getUserAllDeviceState', this.getUserAllDeviceState],
      ['getPassiveDeviceModelRes', this.getPassiveDeviceModelRes],
      ['getPassiveDeviceState', this.getPassiveDeviceState],
      ['getDeviceModelRes', this.getDeviceModelRes],
      ['getDeviceState', this.getDeviceState],
    ]);
  }
}
