import { defineModel, int } from '../../toolkit/model';

/** The version of the UI-assets set that the device holds; it travels in the path, never as JSON. */
export const GetAssetsModelReq = defineModel('GetAssetsModelReq', { version: int() });
export type GetAssetsModelReq = InstanceType<typeof GetAssetsModelReq>;
