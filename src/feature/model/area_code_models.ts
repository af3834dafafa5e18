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
 * full address (the base address, "/" and the path); the JSON form writes that full address.
 */
export class Country extends CountryFields {
  static fromListJson(value: unknown, flagBase: string): Country {
    const wire = CountryFields.fromJson(value);
    return new Country({
      name: wire.name,
      code: wire.code,
      dialCode: wire.dialCode,
      flag: wire.flag === undefined ? undefined : flagAddress(flagBase, wire.flag),
    });
  }
}

/** The address of a flag picture that the area-code service at `base` names by its path. */
export function flagAddress(base: string, path: string): string {
  return `${base}/${path}`;
}
