/*
 * Maps each device operation to one HTTP call on a shared NetworkManager and reads the answer into
 * the operation's own response class through modelOf. Writes pass the whole request model as the
 * body, while the three lookups copy just its key into the query. No log function is given to
 * modelOf, unlike in the token and user-detail clients, which is what keeps these operations
 * quiet.
 */
import { ServiceUrls } from '../../core/constants/service_urls';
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
import { bearerHeader } from './bearer';
import { NetworkManager, jsonHeaders, modelOf, type ClientOptions } from './network_manager';

/**
 * The client of the user-device service; every operation but the registration carries the bearer
 * credential. Its operations log nothing.
 */
export class UserDeviceService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    // The base URL is read here once, so a later change of ServiceUrls does not reach a client
    // that already exists.
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().userDeviceServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  async createDevice(request: CreateDeviceModelReq): Promise<CreateDeviceModelRes | undefined> {
    // The one call without bearerHeader(); adding it here would break the test case that expects
    // no bearer on a registration.
    return modelOf(await this._networkManager.post('create-device', { body: request }), CreateDeviceModelRes);
  }

  async userAddDevice(request: UserAddDeviceModelReq): Promise<UserAddDeviceModelRes | undefined> {
    return modelOf(await this._networkManager.put('user-add-device', { body: request, headers: bearerHeader() }), UserAddDeviceModelRes);
  }

  async updateDevice(request: UpdateDeviceModelReq): Promise<UpdateDeviceModelRes | undefined> {
    // The model goes out whole, so fields the caller leaves unset reach the service as null.
    return modelOf(await this._networkManager.put('update-device', { body: request, headers: bearerHeader() }), UpdateDeviceModelRes);
  }

  async updateLanguageDevice(request: UpdateLanguageModelReq): Promise<UpdateLanguageDeviceModelRes | undefined> {
    return modelOf(await this._networkManager.put('update-language-device', { body: request, headers: bearerHeader() }), UpdateLanguageDeviceModelRes);
  }

  async deleteDevice(request: DeleteDeviceModelReq): Promise<DeleteDeviceModelRes | undefined> {
    // The device to delete is named in the request body, so the body must be kept on this DELETE.
    return modelOf(await this._networkManager.delete('delete-devices', { body: request, headers: bearerHeader() }), DeleteDeviceModelRes);
  }

  async getDevice(request: GetDeviceModelReq): Promise<GetDeviceModelRes | undefined> {
    // Only key is copied into the query. A field added to the request model is not sent until it
    // is named here, unlike in the calls that pass the model as the body.
    return modelOf(await this._networkManager.get('get-device', { query: { key: request.key }, headers: bearerHeader() }), GetDeviceModelRes);
  }

  async getUserAllDevice(request: GetUserAllDeviceModelReq): Promise<GetUserAllDeviceModelRes | undefined> {
    // The path ends in the plural "devices" while the method name is singular; the tests compare
    // the path literally.
    return modelOf(await this._networkManager.get('get-user-all-devices', { query: { key: request.key }, headers: bearerHeader() }), GetUserAllDeviceModelRes);
  }

  async getPassiveDevice(request: GetPassiveDeviceModelReq): Promise<GetPassiveDeviceModelRes | undefined> {
    return modelOf(await this._networkManager.get('get-passive-devices', { query: { key: request.key }, headers: bearerHeader() }), GetPassiveDeviceModelRes);
  }
}
