// Request and answer helpers shared by the services: typed reads of JSON bodies, the checks of
// the bearer credential and the API secret, CORS, and the error answers.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { BackendState, TokenFamily } from './state';

export type Env = { Bindings: HttpBindings };
export type Ctx = Context<Env>;
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A refusal at the HTTP level: the answer gets this status and a small JSON body. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'accept', 'API_SECRET_KEY', 'Accept-Language'];
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/** Any origin may call: the browser build runs on the dev server, the preview or elsewhere. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** A service's app with CORS, preflights and the error answers in place. */
export function serviceApp(): Hono<Env> {
  const app = new Hono<Env>();
  app.use('*', async (c, next) => {
    const headers = corsHeaders(c.req.header('Origin'));
    if (c.req.method === 'OPTIONS') return c.body(null, 204, headers);
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });
  app.onError((err, c) => {
    if (err instanceof HttpError) {
      return c.json({ status: err.status, message: err.message }, err.status, err.headers);
    }
    console.error(`dev-backend: ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`);
    return c.json({ status: 500, message: 'internal error' }, 500);
  });
  app.notFound((c) => c.json({ status: 404, message: 'no such endpoint' }, 404));
  return app;
}

export function answer(c: Ctx, body: JsonObject, status: ContentfulStatusCode = 200): Response {
  return c.json(body, status);
}

/** The JSON object of a request body; the services take JSON only. */
export async function jsonBody(c: Ctx): Promise<JsonObject> {
  const type = c.req.header('Content-Type') ?? '';
  if (!/^application\/json\b/i.test(type)) throw new HttpError(415, 'the body must be application/json');
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the body is not a JSON object');
  return value as JsonObject;
}

// Reads of one key: a missing key and null read as null; a value of another kind is refused,
// as a typed model on the real service would refuse it.

export function textField(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a string`);
  return value;
}

export function intField(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new HttpError(400, `"${key}" must be a whole number`);
  return value;
}

export function boolField(body: JsonObject, key: string): boolean | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
  return value;
}

export function objectField(body: JsonObject, key: string): JsonObject | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, `"${key}" must be an object`);
  return value;
}

/** A query parameter that the operation needs (names are case-sensitive, as the app sends them). */
export function requiredQuery(c: Ctx, name: string): string {
  const value = c.req.query(name);
  if (value === undefined) throw new HttpError(400, `query parameter "${name}" is missing`);
  return value;
}

/** The fixed secret header of the UI-assets, area-code and address-list services. */
export function requireSecret(c: { req: { header(name: string): string | undefined } }, expected: string): void {
  if (c.req.header('API_SECRET_KEY') !== expected) throw new HttpError(401, 'API_SECRET_KEY is missing or wrong');
}

const BEARER = /^Bearer[ ]+(.*)$/i;

/** The token session of the request's bearer credential; 401 when there is none that is valid. */
export function requireBearer(c: Ctx, state: BackendState): TokenFamily {
  const header = c.req.header('Authorization');
  const challenge = { 'WWW-Authenticate': 'Bearer' };
  const match = header === undefined ? null : BEARER.exec(header);
  if (!match) throw new HttpError(401, 'a bearer credential is required', challenge);
  const family = state.familyOfAccessToken(match[1].trim());
  if (!family) throw new HttpError(401, 'the access token is not valid', { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
  return family;
}

/**
 * The corrections of a pending sign-up carry the bearer header, but the user holds no token yet
 * at that point; the one-time key of the sign-up is what authorises them. The header must be
 * there all the same.
 */
export function requireBearerHeader(c: Ctx): void {
  const header = c.req.header('Authorization');
  if (header === undefined || !/^Bearer\b/i.test(header)) {
    throw new HttpError(401, 'a bearer credential is required', { 'WWW-Authenticate': 'Bearer' });
  }
}

export function remoteAddress(c: Ctx): string {
  const address = c.env.incoming.socket.remoteAddress ?? '127.0.0.1';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}
