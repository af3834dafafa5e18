// Request and answer helpers shared by the services: typed reads of JSON bodies, the checks of
// the bearer credential and the API secret, CORS, body limits, and the error answers.
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Settings } from './settings';
import type { BackendState, TokenFamily } from './state';
import { escaped } from './terminal';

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

/** Largest JSON (or other non-multipart) body taken; a larger one is answered 413 unread. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Largest multipart body taken (the photo upload). */
export const MULTIPART_BODY_LIMIT = 10 * 1024 * 1024;

/**
 * The CORS headers of an answer to `origin`: the allowing headers only for the app's own origins,
 * so that no other page open in the same browser can read an answer. "Vary" is always there,
 * because the answer differs by origin.
 */
export function corsHeaders(origin: string | undefined, appOrigins: ReadonlySet<string>): Record<string, string> {
  if (origin === undefined || !appOrigins.has(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

const isMultipart = (contentType: string | undefined): boolean => /^multipart\/form-data\b/i.test(contentType ?? '');

/** A service's app with CORS, preflights, body limits, uncached JSON and the error answers in place. */
export function serviceApp(settings: Pick<Settings, 'appOrigins'>): Hono<Env> {
  const app = new Hono<Env>();
  app.use('*', async (c, next) => {
    const origin = c.req.header('Origin');
    const headers = corsHeaders(origin, settings.appOrigins);
    if (c.req.method === 'OPTIONS') {
      // A preflight from another page gets no allowing header, so its browser sends nothing.
      const foreign = origin !== undefined && !settings.appOrigins.has(origin);
      return c.body(null, foreign ? 403 : 204, headers);
    }
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    // Answers carry keys, tokens and the profile: no cache of the browser or between keeps them.
    if (/^application\/json\b/i.test(c.res.headers.get('Content-Type') ?? '')) c.res.headers.set('Cache-Control', 'no-store');
  });
  // The rest of the body is not read, so the connection cannot carry another request: it closes.
  const tooLarge = (c: Ctx) => c.json({ status: 413, message: 'the body is too large' }, 413, { Connection: 'close' });
  // By the declared length when there is one (nothing is read), else counted as it arrives.
  const limitByType: MiddlewareHandler<Env> = async (c, next) => {
    const maxSize = isMultipart(c.req.header('Content-Type')) ? MULTIPART_BODY_LIMIT : JSON_BODY_LIMIT;
    const length = c.req.header('Content-Length');
    const chunked = c.req.header('Transfer-Encoding') !== undefined;
    if (!chunked) {
      // Without a declared length or chunks there is no body (a GET, or a DELETE without one).
      if (length !== undefined && Number.parseInt(length, 10) > maxSize) return tooLarge(c);
      await next();
      return;
    }
    const reader = c.req.raw.body?.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const read = await reader?.read();
      if (read === undefined || read.done) break;
      size += read.value.length;
      if (size > maxSize) {
        await reader?.cancel();
        return tooLarge(c);
      }
      chunks.push(read.value);
    }
    // The counted body, handed on as a request of its own: the server's request cannot be rebuilt around a read stream.
    c.req.raw = new Request(c.req.url, { method: c.req.method, headers: c.req.raw.headers, body: Buffer.concat(chunks) });
    await next();
  };
  app.use('*', limitByType);
  app.onError((err, c) => {
    if (err instanceof HttpError) {
      return c.json({ status: err.status, message: err.message }, err.status, err.headers);
    }
    console.error(escaped`dev-backend: ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`);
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
