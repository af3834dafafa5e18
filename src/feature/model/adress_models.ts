import { defineModel, int, json, text } from '../../toolkit/model';

// Entries of the address lists (the spelling "Adress" is the service's).

/** No country list is ever fetched; the id is whatever value a caller puts there. */
export const AdressCountry = defineModel('AdressCountry', { id: json(), name: text() });
export type AdressCountry = InstanceType<typeof AdressCountry>;

export const AdressCity = defineModel('AdressCity', { id: int(), name: text(), countryId: int() });
export type AdressCity = InstanceType<typeof AdressCity>;

export const AdressCounty = defineModel('AdressCounty', { id: int(), name: text(), cityId: int() });
export type AdressCounty = InstanceType<typeof AdressCounty>;

export const AdressNeighborhood = defineModel('AdressNeighborhood', {
  id: int(),
  name: text(),
  countyId: int(),
  code: text(),
});
export type AdressNeighborhood = InstanceType<typeof AdressNeighborhood>;

export const AdressTaxOffice = defineModel('AdressTaxOffice', {
  id: int(),
  cityName: text(),
  countyName: text(),
  code: int(),
  name: text(),
});
export type AdressTaxOffice = InstanceType<typeof AdressTaxOffice>;
