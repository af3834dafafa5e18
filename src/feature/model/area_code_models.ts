import { defineModel, text } from '../../toolkit/model';

const CountryFields = defineModel('Country', {
  name: text(),
  code: text(),
  dialCode: text({ key: 'dial_code' }),
  flag: text(),
});

/**
 * One entry of the dial-code list. The service sends "flag" as a path on its own host; the list's
 * client reads each entry with `fromListJson` and that host's base address, which makes it the
 * full address (the base address, "/" and the path). `fromJson` reads the fields as they stand.
 */
export class Country extends CountryFields {
  static override fromJson(value: unknown): Country {
    const wire = CountryFields.fromJson(value);
    return new Country({ name: wire.name, code: wire.code, dialCode: wire.dialCode, flag: wire.flag });
  }

  static fromListJson(value: unknown, flagBase: string): Country {
    const country = Country.fromJson(value);
    if (country.flag !== undefined) country.flag = flagAddress(flagBase, country.flag);
    return country;
  }
}

/** The address of a flag picture that the area-code service at `base` names by its path. */
export function flagAddress(base: string, path: string): string {
  return `${base}/${path}`;
}
