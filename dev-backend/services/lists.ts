// The two list services that take a fixed API secret: country area codes with their flags, and
// the address lists. Both answer {"isSuccess", "data"}; a parent that does not exist answers
// "isSuccess" false.
import type { Hono } from 'hono';
import type { Env, JsonObject } from '../http';
import { answer, requireSecret } from '../http';
import { CITIES, COUNTIES, NEIGHBORHOODS, TAX_OFFICES } from '../assets/addresses';
import { COUNTRIES, flagPath } from '../assets/flags';
import type { ServiceContext } from './common';

const list = (data: JsonObject[] | undefined) => (data ? { isSuccess: true, data } : { isSuccess: false, data: [] });

export function mountAreaCodes(app: Hono<Env>, ctx: ServiceContext): void {
  app.get('/country-area-codes', (c) => {
    requireSecret(c, ctx.settings.flagSecret);
    return answer(c, list(COUNTRIES.map((country) => ({ name: country.name, code: country.code, dial_code: country.dialCode, flag: flagPath(country.code) }))));
  });

  // Flag pictures are plain files: the app shows them by address, without the secret header.
  app.get('/flags/:file', (c) => {
    const country = COUNTRIES.find((entry) => flagPath(entry.code) === `flags/${c.req.param('file')}`);
    if (!country) return c.json({ status: 404, message: 'no such flag' }, 404);
    return c.body(country.svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'max-age=3600' });
  });
}

const idOf = (text: string): number | undefined => (/^[0-9]+$/.test(text) ? Number(text) : undefined);

export function mountAddresses(app: Hono<Env>, ctx: ServiceContext): void {
  app.use('/api/*', async (c, next) => {
    requireSecret(c, ctx.settings.addressSecret);
    await next();
  });

  app.get('/api/cities/:countryId', (c) => {
    const id = idOf(c.req.param('countryId'));
    const cities = CITIES.filter((city) => city.countryId === id);
    return answer(c, list(cities.length > 0 ? cities.map((city) => ({ ...city })) : undefined));
  });

  app.get('/api/counties/:cityId', (c) => {
    const id = idOf(c.req.param('cityId'));
    const known = CITIES.some((city) => city.id === id);
    return answer(c, list(known ? COUNTIES.filter((county) => county.cityId === id).map((county) => ({ ...county })) : undefined));
  });

  app.get('/api/neighborhoods/:countyId', (c) => {
    const id = idOf(c.req.param('countyId'));
    const known = COUNTIES.some((county) => county.id === id);
    return answer(c, list(known ? NEIGHBORHOODS.filter((n) => n.countyId === id).map((n) => ({ ...n })) : undefined));
  });

  // Tax offices are asked for by the city's name, which travels encoded in the path.
  app.get('/api/tax-administrations/:cityName', (c) => {
    const name = c.req.param('cityName').normalize('NFC');
    const known = CITIES.some((city) => city.name === name);
    return answer(c, list(known ? TAX_OFFICES.filter((office) => office.cityName === name).map((office) => ({ ...office })) : undefined));
  });
}
