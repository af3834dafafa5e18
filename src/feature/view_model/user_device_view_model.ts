import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { DeviceListProvider } from '../provider/device_list_provider';
import {
  CreateDeviceModelRes,
  DeleteDeviceModelRes,
  GetDeviceModelRes,
  GetPassiveDeviceModelRes,
  GetUserAllDeviceModelRes,
  UpdateDeviceModelRes,
  UpdateLanguageDeviceModelRes,
  UserAddDeviceModelRes,
  type CreateDeviceModelReq,
  type DeleteDeviceModelReq,
  type GetDeviceModelReq,
  type GetPassiveDeviceModelReq,
  type GetUserAllDeviceModelReq,
  type UpdateDeviceModelReq,
  type UpdateLanguageModelReq,
  type UserAddDeviceModelReq,
} from '../model/user_device_models';
import { UserDeviceService } from '../services/user_device_service';
import { runOperation, slot, storeBase, textForm } from './store_frame';

export enum UserDeviceAuthEnum {
  idle = 'UserDeviceAuthEnum.idle',
  busy = 'UserDeviceAuthEnum.busy',
}

/**
 * The device store: registration, attachment to the user, data and language reports, the end of
 * a device session, and the device lists. No operation shows a barrier and none is an action:
 * each observable write is a batch of its own. The requests carry the device keys that the
 * device operations built.
 */
export class UserDeviceViewModel extends storeBase('_UserDeviceViewModelBase', UserDeviceAuthEnum, {
  createDevice: slot('createDeviceState', 'createDeviceModelRes', CreateDeviceModelRes),
  userAddDevice: slot('userAddDeviceState', 'userAddDeviceModelRes', UserAddDeviceModelRes),
  updateDevice: slot('updateDeviceState', 'updateDeviceModelRes', UpdateDeviceModelRes),
  updateLanguageDevice: slot('updateLanguageState', 'updateLanguageDeviceModelRes', UpdateLanguageDeviceModelRes),
  deleteDevice: slot('deleteDeviceState', 'deleteDeviceModelRes', DeleteDeviceModelRes),
  getUserAllDevice: slot('getUserAllDeviceState', 'getUserAllDeviceModelRes', GetUserAllDeviceModelRes),
  getPassiveDevice: slot('getPassiveDeviceState', 'getPassiveDeviceModelRes', GetPassiveDeviceModelRes),
  getDevice: slot('getDeviceState', 'getDeviceModelRes', GetDeviceModelRes),
}) {
  // Status setters are public: the device operations mark registration and sign-out busy from
  // outside, and the sign-out sheets mark the device list. Each write is its own batch.

  constructor(readonly service: UserDeviceService = new UserDeviceService()) {
    super();
  }

  /**
   * Registers the installation. Any answer that carries a sign-in device id, whatever its status,
   * makes that id this device's session, in memory and (awaited) in the secure store.
   */
  async createDevice(request: CreateDeviceModelReq): Promise<CreateDeviceModelRes | undefined> {
    return runOperation({
      label: 'createDevice',
      slot: this.slots.createDevice,
      call: () => this.service.createDevice(request),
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
    return runOperation({
      label: 'userAddDevice',
      slot: this.slots.userAddDevice,
      call: () => this.service.userAddDevice(request),
      logResponse: 'userAddDeviceModelRes: ',
    });
  }

  /** Sends the device's data; once the call has returned, the stored sign-in device id is put back in memory. */
  async updateDevice(request: UpdateDeviceModelReq): Promise<UpdateDeviceModelRes | undefined> {
    return runOperation({
      label: 'updateDevice',
      slot: this.slots.updateDevice,
      call: () => this.service.updateDevice(request),
      logResponse: 'updateDeviceModelRes: ',
      effectsBeforeLog: true,
      afterAnswer: async () => {
        locator.get(ValuesProvider).signInDeviceId = await locator.get(MainSecureStorage).readItem(SecureStorageKeys.signInDeviceId);
      },
    });
  }

  async updateLanguageDevice(request: UpdateLanguageModelReq): Promise<UpdateLanguageDeviceModelRes | undefined> {
    return runOperation({
      label: 'updateLanguageDevice',
      slot: this.slots.updateLanguageDevice,
      call: () => this.service.updateLanguageDevice(request),
      logResponse: 'updateLanguageDeviceModelRes: ',
    });
  }

  /**
   * Ends a device session. `keepBusy` leaves `deleteDeviceState` busy at the end, for a caller that
   * goes on with the local end of the session and sets it idle itself, so that a screen watching
   * the status never sees it idle in between.
   */
  async deleteDevice(request: DeleteDeviceModelReq, options: { keepBusy?: boolean } = {}): Promise<DeleteDeviceModelRes | undefined> {
    return runOperation({
      label: 'deleteDevice',
      slot: this.slots.deleteDevice,
      keepBusy: options.keepBusy,
      call: () => this.service.deleteDevice(request),
      logResponse: 'deleteDeviceModelRes: ',
    });
  }

  /**
   * Loads the active devices; a status-0 answer replaces `DeviceListProvider`'s list. An answer
   * without a list (no model, or no "deviceDetails") leaves the list as it was.
   */
  async getUserAllDevice(request: GetUserAllDeviceModelReq): Promise<GetUserAllDeviceModelRes | undefined> {
    return runOperation({
      label: 'getUserAllDevice',
      slot: this.slots.getUserAllDevice,
      call: () => this.service.getUserAllDevice(request),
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
    return runOperation({
      label: 'getPassiveDevice',
      slot: this.slots.getPassiveDevice,
      call: () => this.service.getPassiveDevice(request),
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
    return runOperation({
      label: 'getDevice',
      slot: this.slots.getDevice,
      call: () => this.service.getDevice(request),
      logResponse: 'getDeviceModelRes: ',
    });
  }

  override toString(): string {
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
