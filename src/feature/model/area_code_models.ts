import { defineModel, text } from '../../toolkit/model';
import { ServiceUrls } from '../../core/constants/service_urls';

const CountryFields = defineModel('Country', {
  name: text(),
  code: text(),
  dialCode: text({ key: 'dial_code' }),
  flag: text(),
});

/**
 * One entry of the dial-code list. The service sends "flag" as a path on its own host, so reading
 * makes it the full address (the area-code base address, "/" and the path); the JSON form writes
 * that full address. Reading is therefore not the inverse of writing for "flag".
 */
export class Country extends CountryFields {
  static override fromJson(value: unknown): Country {
    const wire = CountryFields.fromJson(value);
    return new Country({
      name: wire.name,
      code: wire.code,
      dialCode: wire.dialCode,
      flag: wire.flag === undefined ? undefined : flagAddress(wire.flag),
    });
  }
}

/** The address of a flag picture that the area-code service names by its path. */
export function flagAddress(path: string): string {
  return `${new ServiceUrls().flagServiceUrl}/${path}`;
}
