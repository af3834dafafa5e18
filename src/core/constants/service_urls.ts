/*
 * Works out the base address of each back-end service once, when a `ServiceUrls` is made. Each
 * host is read through `setting`, loses its trailing slashes and gets a fixed path. The strings
 * are kept as made, so a setting override put in place later shows only in a new instance.
 */
import { AppStateEnum, Apps, ServiceTypeEnum } from '../enums/enums';
import { setting } from './settings';

export const serviceType = ServiceTypeEnum.product;
export const app = Apps.business;
export const appState = AppStateEnum.beta;

/** The base address of each back-end service: the host is a build setting, the path is fixed. */
export class ServiceUrls {
  readonly autServiceUrl: string;
  readonly tokenServiceUrl: string;
  readonly otpCodeEmailServiceUrl: string;
  readonly otpCodePhoneServiceUrl: string;
  readonly userDetailServiceUrl: string;
  readonly imageServiceUrl: string;
  readonly pathOfSavedImageUrl: string;
  readonly userDeviceServiceUrl: string;
  readonly notificationServiceUrl: string;
  readonly globalUIAssetsServiceUrl: string;
  readonly flagServiceUrl: string;

  constructor() {
    // The build carries one address set, that of `serviceType`.
    const host = (name: string) => setting(name).replace(/\/+$/, '');
    // A host set with or without trailing slashes gives the same address, with one slash before
    // `api`.
    this.autServiceUrl = `${host('VITE_AUTH_SERVICE_HOST')}/api/`;
    this.tokenServiceUrl = `${host('VITE_TOKEN_SERVICE_HOST')}/`;
    this.otpCodeEmailServiceUrl = `${host('VITE_OTP_EMAIL_SERVICE_HOST')}/api/`;
    this.otpCodePhoneServiceUrl = `${host('VITE_OTP_PHONE_SERVICE_HOST')}/api/`;
    this.userDetailServiceUrl = `${host('VITE_USER_DETAIL_SERVICE_HOST')}/api/`;
    this.imageServiceUrl = `${host('VITE_IMAGE_SERVICE_HOST')}/api/`;
    // Shares its host setting with `imageServiceUrl` but points at the root, not under `api`.
    this.pathOfSavedImageUrl = `${host('VITE_IMAGE_SERVICE_HOST')}/`;
    this.userDeviceServiceUrl = `${host('VITE_USER_DEVICE_SERVICE_HOST')}/api/`;
    this.notificationServiceUrl = `${host('VITE_NOTIFICATION_SERVICE_HOST')}/api/`;
    this.globalUIAssetsServiceUrl = `${host('VITE_UI_ASSETS_SERVICE_HOST')}/api/`;
    // Unlike the others this ends without a slash, so an appended path has to start with one.
    this.flagServiceUrl = host('VITE_FLAG_SERVICE_HOST');
  }
}
