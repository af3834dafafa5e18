import { defineModel, int, text, type Field } from '../../toolkit/model';

// Models of the profile-photo service.

/** A file part of a multipart form: the contents and the name the part carries. */
export interface MultipartFile {
  readonly filename: string;
  readonly contents: Blob;
}

/** A file part named after the last segment of the file's path, as the service expects. */
export function multipartFileFromPath(path: string, contents: Blob): MultipartFile {
  return { filename: path.slice(path.lastIndexOf('/') + 1), contents };
}

const filePart = (options: { key: string }): Field<MultipartFile> => ({ kind: { k: 'json' }, ...options });

export const GetImagesModelReq = defineModel('GetImagesModelReq', { key: text({ secret: true }) });
export type GetImagesModelReq = InstanceType<typeof GetImagesModelReq>;

export const GetImagesModelRes = defineModel('GetImagesModelRes', {
  status: int(),
  imagePath: text(),
  message: text(),
});
export type GetImagesModelRes = InstanceType<typeof GetImagesModelRes>;

/**
 * The two fields of the upload form, "key" and "profilePhoto". Its JSON form spells the file
 * "ProfilePhoto"; no request sends that form, the upload builds the multipart form itself.
 */
export const UploadImagesModelReq = defineModel('UploadImagesModelReq', {
  key: text({ secret: true }),
  profilePhoto: filePart({ key: 'ProfilePhoto' }),
});
export type UploadImagesModelReq = InstanceType<typeof UploadImagesModelReq>;

export const UploadImagesModelRes = defineModel('UploadImagesModelRes', { status: int(), message: text() });
export type UploadImagesModelRes = InstanceType<typeof UploadImagesModelRes>;

export const RemoveImagesModelReq = defineModel('RemoveImagesModelReq', { key: text({ secret: true }) });
export type RemoveImagesModelReq = InstanceType<typeof RemoveImagesModelReq>;

export const RemoveImagesModelRes = defineModel('RemoveImagesModelRes', { status: int(), message: text() });
export type RemoveImagesModelRes = InstanceType<typeof RemoveImagesModelRes>;
