import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { ServiceUrls } from '../../core/constants/service_urls';
import { ValuesProvider } from '../provider/values_provider';
import {
  GetImagesModelRes,
  RemoveImagesModelRes,
  UploadImagesModelRes,
  type GetImagesModelReq,
  type RemoveImagesModelReq,
  type UploadImagesModelReq,
} from '../model/image_models';
import { bearerHeader } from './bearer';
import { NetworkManager, acceptHeaders, logStatus, modelOf, type ClientOptions } from './network_manager';

export interface ImageServiceOptions extends ClientOptions {
  /**
   * The access token of the token store's last answer, which the upload sends when none is held
   * in memory (right after sign-up the photo step can run before the token reaches memory).
   */
  lastIssuedAccessToken?: () => string | undefined;
}

/** The client of the profile-photo service. Its client has no default content type; each body sets its own. */
export class ImageService {
  readonly _networkManager: NetworkManager;
  private readonly lastIssuedAccessToken: () => string | undefined;

  constructor(options: ImageServiceOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().imageServiceUrl, headers: acceptHeaders, timing: options.timing });
    this.lastIssuedAccessToken = options.lastIssuedAccessToken ?? (() => undefined);
  }

  async getImages(request: GetImagesModelReq): Promise<GetImagesModelRes | undefined> {
    const answer = await this._networkManager.get('get-images', { query: { key: request.key }, headers: bearerHeader() });
    return modelOf(answer, GetImagesModelRes, logStatus);
  }

  /**
   * Sends the form "key", "profilePhoto". Without any access token the upload still goes out,
   * without a token behind "Bearer", and the service refuses it like any unauthorised request.
   */
  async uploadImage(request: UploadImagesModelReq): Promise<UploadImagesModelRes | undefined> {
    const token = locator.get(ValuesProvider).accessToken ?? this.lastIssuedAccessToken();
    const form = new FormData();
    if (request.key !== undefined) form.append('key', request.key);
    if (request.profilePhoto !== undefined) form.append('profilePhoto', request.profilePhoto.contents, request.profilePhoto.filename);
    const answer = await this._networkManager.sendForm('PUT', 'send-images', form, { headers: bearerHeader(token) });
    const response = modelOf(answer, UploadImagesModelRes, logStatus);
    // The model's log form, not the raw body: nothing the service adds to its answer reaches the log.
    if (response !== undefined) log(JSON.stringify(response.toLogJson()));
    return response;
  }

  async removeImage(request: RemoveImagesModelReq): Promise<RemoveImagesModelRes | undefined> {
    const answer = await this._networkManager.put('remove-image', {
      body: request,
      headers: { ...bearerHeader(), 'Content-Type': 'application/json', accept: '*/*' },
    });
    return modelOf(answer, RemoveImagesModelRes, logStatus);
  }
}
