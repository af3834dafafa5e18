// A small address tree: cities of Türkiye, some counties and neighbourhoods, and tax offices.

export interface City {
  id: number;
  name: string;
  countryId: number;
}
export interface County {
  id: number;
  name: string;
  /**
   * Holds the id of a City. Nothing enforces the link, so a wrong id leaves the county unreachable
   * from its city.
   */
  cityId: number;
}
export interface Neighborhood {
  id: number;
  name: string;
  countyId: number;
  /**
   * The code is text because some begin with a zero: 06420 would become 6420 as a number.
   */
  code: string;
}
export interface TaxOffice {
  id: number;
  /**
   * Tax offices refer to places by name and not by id, so the spelling has to match the city and
   * county lists exactly, Turkish letters included.
   */
  cityName: string;
  countyName: string;
  code: number;
  name: string;
}

export const TURKEY_ID = 1;

export const CITIES: City[] = [
  { id: 34, name: 'İstanbul', countryId: TURKEY_ID },
  { id: 6, name: 'Ankara', countryId: TURKEY_ID },
  { id: 35, name: 'İzmir', countryId: TURKEY_ID },
];

/**
 * Ids extend the parent's id by two digits: city 34 has county 3401, which has neighbourhood
 * 340101. Lookups should still go by cityId and countyId.
 */
export const COUNTIES: County[] = [
  { id: 3401, name: 'Kadıköy', cityId: 34 },
  { id: 3402, name: 'Beşiktaş', cityId: 34 },
  { id: 3403, name: 'Üsküdar', cityId: 34 },
  { id: 601, name: 'Çankaya', cityId: 6 },
  { id: 602, name: 'Keçiören', cityId: 6 },
  { id: 3501, name: 'Konak', cityId: 35 },
  { id: 3502, name: 'Karşıyaka', cityId: 35 },
];

/**
 * Not every county has entries; 602 has none, so a lookup by county can come back empty.
 */
export const NEIGHBORHOODS: Neighborhood[] = [
  { id: 340101, name: 'Caferağa', countyId: 3401, code: '34710' },
  { id: 340102, name: 'Moda', countyId: 3401, code: '34710' },
  { id: 340103, name: 'Fenerbahçe', countyId: 3401, code: '34726' },
  { id: 340201, name: 'Levent', countyId: 3402, code: '34330' },
  { id: 340202, name: 'Bebek', countyId: 3402, code: '34342' },
  { id: 340301, name: 'Kuzguncuk', countyId: 3403, code: '34674' },
  { id: 60101, name: 'Kızılay', countyId: 601, code: '06420' },
  { id: 60102, name: 'Bahçelievler', countyId: 601, code: '06490' },
  { id: 350101, name: 'Alsancak', countyId: 3501, code: '35220' },
  { id: 350201, name: 'Bostanlı', countyId: 3502, code: '35590' },
];

/**
 * Keçiören and Karşıyaka have no office here.
 */
export const TAX_OFFICES: TaxOffice[] = [
  { id: 1, cityName: 'İstanbul', countyName: 'Kadıköy', code: 34250, name: 'Kadıköy Vergi Dairesi' },
  { id: 2, cityName: 'İstanbul', countyName: 'Beşiktaş', code: 34251, name: 'Beşiktaş Vergi Dairesi' },
  { id: 3, cityName: 'İstanbul', countyName: 'Üsküdar', code: 34252, name: 'Üsküdar Vergi Dairesi' },
  { id: 4, cityName: 'Ankara', countyName: 'Çankaya', code: 6250, name: 'Çankaya Vergi Dairesi' },
  { id: 5, cityName: 'İzmir', countyName: 'Konak', code: 35250, name: 'Konak Vergi Dairesi' },
];
