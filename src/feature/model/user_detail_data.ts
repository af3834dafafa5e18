/*
 * Declares the profile record that the user-detail bodies nest and the box store caches. Field
 * numbers 0 to 12 make up the `fieldCount` of 13; no field is required, so null or missing ones
 * read as undefined.
 */
import { defineModel, int, text } from '../../toolkit/model';

/** The user's profile record; cached in the box store (type id 1). */
export const UserDetailData = defineModel(
  'UserDetailData',
  {
    accountStatus: int({ no: 0 }),
    sequenceId: int({ no: 1 }),
    createdDate: text({ no: 2 }),
    updatedDate: text({ no: 3 }),
    username: text({ no: 4 }),
    firstName: text({ no: 5 }),
    lastName: text({ no: 6 }),
    birthDay: text({ no: 7 }),
    verifiedStatus: int({ no: 8 }),
    verifiedAccountDate: text({ no: 9 }),
    influencerProgramStatus: int({ no: 10 }),
    locationRequestStatus: int({ no: 11 }),
    gender: int({ no: 12 }),
  },
  { typeId: 1, fieldCount: 13 },
);
export type UserDetailData = InstanceType<typeof UserDetailData>;
