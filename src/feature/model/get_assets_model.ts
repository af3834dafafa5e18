/*
 * Declares the shapes of a versioned picture set, usable both as JSON answers and as box-store
 * records. An entry is a name plus its data; entries sit in lists split by format inside a group,
 * and GetAssetsModelRes holds the three groups next to the user and venue lists. `typeId` numbers
 * a record model and `no` a field inside its record, while JSON goes by field name, so the two
 * forms can be numbered and ordered apart from each other.
 */
import { defineModel, int, intList, model, models, text, type AnyModel } from '../../toolkit/model';

// The UI-assets set of one version. Picture entries carry bytes (JPEG, PNG, ICO) as lists of
// integers, checked only where used, or SVG markup and venue pictures as text.

const byteEntry = (name: string, typeId: number) =>
  defineModel(name, { name: text({ no: 0 }), data: intList({ no: 1, lazy: true, required: true }) }, { typeId, fieldCount: 2 });
/**
 * Unlike in `byteEntry`, the data is not required: an entry whose data is null reads with `data`
 * undefined, where a PNG entry with null data raises ModelTypeError.
 */
const textEntry = (name: string, typeId: number) => defineModel(name, { name: text({ no: 0 }), data: text({ no: 1 }) }, { typeId, fieldCount: 2 });

/**
 * The entry ids skip 4, 11 and 16, which belong to the groups; 3 is the whole answer, and 1 and 2
 * are taken by UserDetailData and ProfileImage. A new record model needs an id outside 1 to 20.
 */
export const PngIcons = byteEntry('PngIcons', 5);
export const SvgIcons = textEntry('SvgIcons', 6);
export const UserImages = textEntry('UserImages', 7);
export const VenueImages = textEntry('VenueImages', 8);
export const JpgIcons = byteEntry('JpgIcons', 9);
export const IcoIcons = byteEntry('IcoIcons', 10);
export const PngLogos = byteEntry('PngLogos', 12);
export const SvgLogos = textEntry('SvgLogos', 13);
export const JpgLogos = byteEntry('JpgLogos', 14);
export const IcoLogos = byteEntry('IcoLogos', 15);
export const PngAssets = byteEntry('PngAssets', 17);
export const SvgAssets = textEntry('SvgAssets', 18);
export const JpgAssets = byteEntry('JpgAssets', 19);
export const IcoAssets = byteEntry('IcoAssets', 20);

export type PngIcons = InstanceType<typeof PngIcons>;
export type SvgIcons = InstanceType<typeof SvgIcons>;
export type UserImages = InstanceType<typeof UserImages>;
export type VenueImages = InstanceType<typeof VenueImages>;
export type JpgIcons = InstanceType<typeof JpgIcons>;
export type IcoIcons = InstanceType<typeof IcoIcons>;
export type PngLogos = InstanceType<typeof PngLogos>;
export type SvgLogos = InstanceType<typeof SvgLogos>;
export type JpgLogos = InstanceType<typeof JpgLogos>;
export type IcoLogos = InstanceType<typeof IcoLogos>;
export type PngAssets = InstanceType<typeof PngAssets>;
export type SvgAssets = InstanceType<typeof SvgAssets>;
export type JpgAssets = InstanceType<typeof JpgAssets>;
export type IcoAssets = InstanceType<typeof IcoAssets>;

// A group's four lists must all be present in JSON (an empty list is fine); absent ones are
// written as null.
export const Icons = defineModel(
  'Icons',
  {
    jpgIcons: models(() => JpgIcons, { no: 0, required: true }),
    pngIcons: models(() => PngIcons, { no: 1, required: true }),
    svgIcons: models(() => SvgIcons, { no: 2, required: true }),
    icoIcons: models(() => IcoIcons, { no: 3, required: true }),
  },
  { typeId: 4, fieldCount: 4 },
);
/**
 * Has its own entry models instead of sharing those of Icons, so a PNG logo (12) and a PNG icon
 * (5) stay different record types.
 */
export const Logos = defineModel(
  'Logos',
  {
    jpgLogos: models(() => JpgLogos, { no: 0, required: true }),
    pngLogos: models(() => PngLogos, { no: 1, required: true }),
    svgLogos: models(() => SvgLogos, { no: 2, required: true }),
    icoLogos: models(() => IcoLogos, { no: 3, required: true }),
  },
  { typeId: 11, fieldCount: 4 },
);
export const Assets = defineModel(
  'Assets',
  {
    jpgAssets: models(() => JpgAssets, { no: 0, required: true }),
    pngAssets: models(() => PngAssets, { no: 1, required: true }),
    svgAssets: models(() => SvgAssets, { no: 2, required: true }),
    icoAssets: models(() => IcoAssets, { no: 3, required: true }),
  },
  { typeId: 16, fieldCount: 4 },
);
export type Icons = InstanceType<typeof Icons>;
export type Logos = InstanceType<typeof Logos>;
export type Assets = InstanceType<typeof Assets>;

/**
 * `status` and `message` have no `no`, so `fieldCount` is 6 for the eight fields. The numbers 0 to
 * 5 do not follow the declaration order: `logos` is 4 and `assets` 5, behind the two image lists
 * at 2 and 3. JSON does follow it.
 */
export const GetAssetsModelRes = defineModel(
  'GetAssetsModelRes',
  {
    status: int(),
    message: text(),
    version: int({ no: 0 }),
    icons: model(() => Icons, { no: 1, omitIfAbsent: true }),
    logos: model(() => Logos, { no: 4, omitIfAbsent: true }),
    assets: model(() => Assets, { no: 5, omitIfAbsent: true }),
    userImages: models(() => UserImages, { no: 2, omitIfAbsent: true }),
    venueImages: models(() => VenueImages, { no: 3, omitIfAbsent: true }),
  },
  { typeId: 3, fieldCount: 6 },
);
export type GetAssetsModelRes = InstanceType<typeof GetAssetsModelRes>;

/** Every record model of the box store, in type-id order. */
export const boxRecordModels: readonly AnyModel[] = [
  PngIcons,
  SvgIcons,
  UserImages,
  VenueImages,
  JpgIcons,
  IcoIcons,
  Icons,
  Logos,
  PngLogos,
  SvgLogos,
  JpgLogos,
  IcoLogos,
  Assets,
  PngAssets,
  SvgAssets,
  JpgAssets,
  IcoAssets,
  GetAssetsModelRes,
];
