import { bytes, defineModel } from '../../toolkit/model';

/** The profile photo as downloaded; box-only, it has no JSON form (type id 2). */
export const ProfileImage = defineModel('ProfileImage', { imageBytes: bytes({ no: 1, noJson: true }) }, { typeId: 2, fieldCount: 1 });
export type ProfileImage = InstanceType<typeof ProfileImage>;
