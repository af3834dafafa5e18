import ky, { HTTPError, TimeoutError, type KyInstance, type RetryOptions } from 'ky';
import { log } from '../../toolkit/log';
import type { JsonObject, ModelBase } from '../../toolkit/model';

// The HTTP client frame that every service client is built on: one ky instance per client with
// its base address and default headers, whole URLs built by appending the path to the base
// address, answers turned into `HttpAnswer` (any 2xx) or `RequestFailure` (anything else), and
// the retrying rules that a client switches on from the first call of its retrying operation.

/**
 * Every request gives up after this long without an answer (also while its body is still being
 * received), so a server that accepts a connection and never answers cannot hold a screen for ever.
 * A time-out is a failure without an answer and is retried where the retry applies.
 */
export const requestTimeoutMs = 30_000;

/** Error statuses that are worth another attempt; any other error status is passed on at once. */
export const retryStatusCodes: readonly number[] = [408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599];

/** The waits before the first and the second retry; a request is sent at most three times. */
export const retryDelaysMs: readonly number[] = [200, 500];
export const retryLimit = retryDelaysMs.length;

const allMethods = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options', 'trace'];

export const jsonHeaders: Readonly<Record<string, string>> = { 'Content-Type': 'application/json', accept: '*/*' };
export const acceptHeaders: Readonly<Record<string, string>> = { accept: '*/*' };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer with a 2xx status: the decoded JSON (or the text when it is not JSON, or bytes). */
export interface HttpAnswer {
  statusCode: number;
  data: unknown;
  /** The final address of the request, query included. */
  url: string;
}

/** What a failure keeps of an error answer. */
export interface FailureAnswer {
  statusCode: number;
  /** The body as decoded JSON, or its text when it is not JSON. */
  data: unknown;
}

export type RequestFailureKind = 'badResponse' | 'timeout' | 'connectionError' | 'cancel';

/**
 * A request that failed: with the answer when an error status came back, without one when no
 * answer came (refused, broken, timed out, cancelled). Its message names the method and the
 * address without the query, because request keys travel in queries.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly kind: RequestFailureKind,
    readonly method: string,
    /** The request's address without its query. */
    readonly address: string,
    readonly response: FailureAnswer | undefined,
    message: string,
  ) {
    super(message);
  }
}

export interface NetworkManagerOptions {
  /** The base address; every path is appended to it unchanged. */
  baseUrl: string;
  headers?: Readonly<Record<string, string>>;
  /** Tests shorten it; the app always uses `requestTimeoutMs`. */
  timeoutMs?: number;
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Query parameters under their keys as spelled; an absent value is sent as the empty text. */
  query?: Readonly<Record<string, QueryValue>>;
  /** Per-request headers, added to the client's default headers. */
  headers?: Readonly<Record<string, string>>;
  /** A JSON body: a model is sent as its JSON conversion, keys in its field order, absent fields as null. */
  body?: ModelBase | JsonObject;
  signal?: AbortSignal;
  /** `bytes` gives the body as a `Uint8Array`. */
  responseType?: 'json' | 'bytes';
}

function isModel(value: ModelBase | JsonObject): value is ModelBase {
  return typeof (value as Partial<ModelBase>).toJson === 'function';
}

function decodeText(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function isFormatError(error: unknown): boolean {
  return error instanceof SyntaxError || (error instanceof Error && error.cause instanceof SyntaxError);
}

/** The reason given to the frame's own time-out guard, told apart from a caller's cancel. */
class BodyTimeout extends Error {
  override readonly name = 'BodyTimeout';
}

export class NetworkManager {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly ky: KyInstance;
  private retryInterceptors = 0;

  constructor(options: NetworkManagerOptions) {
    this.baseUrl = options.baseUrl;
    this.defaultHeaders = { ...(options.headers ?? {}) };
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this.ky = ky.create({
      headers: this.defaultHeaders,
      timeout: this.timeoutMs,
      throwHttpErrors: true,
      retry: 0,
    });
  }

  /**
   * Switches on the retrying rules for every later request of this client. Each call adds one
   * more interceptor, as each call of a retrying operation does; the attempts belong to the
   * request, so a request is still sent at most three times however many there are.
   */
  addRetryInterceptor(): void {
    this.retryInterceptors += 1;
  }

  get retryInterceptorCount(): number {
    return this.retryInterceptors;
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request('GET', path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request('POST', path, options);
  }

  put(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request('PUT', path, options);
  }

  delete(path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request('DELETE', path, options);
  }

  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const address = this.baseUrl + path;
    const url = address + queryText(options.query);
    const bodyGuard = new AbortController();
    const signal = options.signal === undefined ? bodyGuard.signal : AbortSignal.any([options.signal, bodyGuard.signal]);
    let response: Response;
    try {
      response = await this.ky(url, {
        method,
        headers: this.headersOf(options.headers),
        json: options.body === undefined ? undefined : isModel(options.body) ? options.body.toJson() : options.body,
        retry: this.retryOptions(method, address),
        signal,
      });
    } catch (error) {
      // An error answer's body, too, is read within the time-out.
      const timer = this.guardBody(bodyGuard);
      try {
        throw await this.failure(error, method, address, url);
      } finally {
        clearTimeout(timer);
      }
    }
    // The time-out of the attempts ends when the headers arrive; the body gets a time-out of its own.
    const timer = this.guardBody(bodyGuard);
    try {
      return { statusCode: response.status, data: await readBody(response, options.responseType), url: response.url || url };
    } catch (error) {
      throw this.noAnswer(error, method, address, url, bodyGuard.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends a multipart form. The `FormData` goes to fetch itself (fetch writes the
   * "multipart/form-data" content type with its boundary; a content type set by hand would lack
   * it, and a form wrapped into a streamed request is corrupted by the native HTTP layer). The
   * retrying rules do not apply to uploads.
   */
  async sendForm(method: HttpMethod, path: string, form: FormData, options: Omit<RequestOptions, 'body' | 'query'> = {}): Promise<HttpAnswer> {
    const address = this.baseUrl + path;
    const headers = this.headersOf(options.headers);
    headers.delete('content-type');
    const guard = new AbortController();
    const signal = options.signal === undefined ? guard.signal : AbortSignal.any([options.signal, guard.signal]);
    const timer = this.guardBody(guard);
    try {
      let response: Response;
      try {
        response = await globalThis.fetch(address, { method, body: form, headers, signal });
      } catch (error) {
        throw this.noAnswer(error, method, address, address, guard.signal.aborted);
      }
      if (!response.ok) {
        let data: unknown = '';
        try {
          data = decodeText(await response.text());
        } catch {
          // The error body could not be read; the status is what matters.
        }
        throw new RequestFailure(
          'badResponse',
          method,
          address,
          { statusCode: response.status, data },
          `${method} ${address}: status ${String(response.status)}`,
        );
      }
      try {
        return { statusCode: response.status, data: await readBody(response, options.responseType), url: response.url || address };
      } catch (error) {
        throw this.noAnswer(error, method, address, address, guard.signal.aborted);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** Aborts the request's signal once the time-out has passed; the caller clears the timer. */
  private guardBody(guard: AbortController): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      guard.abort(new BodyTimeout());
    }, this.timeoutMs);
  }

  /** The default headers with the per-request ones added (a per-request header replaces a default of the same name). */
  private headersOf(perRequest: Readonly<Record<string, string>> | undefined): Headers {
    const headers = new Headers(this.defaultHeaders);
    for (const [name, value] of Object.entries(perRequest ?? {})) headers.set(name, value);
    return headers;
  }

  private retryOptions(method: string, address: string): RetryOptions | number {
    if (this.retryInterceptors === 0) return 0;
    const delay = (attempt: number): number => retryDelaysMs[Math.min(attempt, retryDelaysMs.length) - 1] ?? 0;
    return {
      limit: retryLimit,
      methods: allMethods,
      statusCodes: [...retryStatusCodes],
      afterStatusCodes: [],
      retryOnTimeout: true,
      delay,
      shouldRetry: ({ error, retryCount }) => {
        const retry = shouldRetry(error);
        if (retry)
          log(
            `retry ${String(retryCount)}/${String(retryLimit)} in ${String(delay(retryCount))} ms: ${method} ${address}: ${describeAttempt(error, this.timeoutMs)}`,
          );
        return retry;
      },
    };
  }

  private async failure(error: unknown, method: string, address: string, url: string): Promise<RequestFailure> {
    if (error instanceof HTTPError) {
      const statusCode = error.response.status;
      let data: unknown = '';
      try {
        data = decodeText(await error.response.text());
      } catch {
        // The error body could not be read; the status is what matters.
      }
      return new RequestFailure('badResponse', method, address, { statusCode, data }, `${method} ${address}: status ${String(statusCode)}`);
    }
    return this.noAnswer(error, method, address, url);
  }

  private noAnswer(error: unknown, method: string, address: string, url: string, timedOut = false): RequestFailure {
    if (timedOut || error instanceof TimeoutError || error instanceof BodyTimeout) {
      return new RequestFailure('timeout', method, address, undefined, `${method} ${address}: no answer within ${String(this.timeoutMs)} ms`);
    }
    if (isAbort(error)) return new RequestFailure('cancel', method, address, undefined, `${method} ${address}: cancelled`);
    return new RequestFailure(
      'connectionError',
      method,
      address,
      undefined,
      `${method} ${address}: no answer (${withoutQuery(platformMessage(error), url, address)})`,
    );
  }
}

/** The retry rules: listed error statuses, time-outs and other failures without an answer, except cancels and format errors. */
export function shouldRetry(error: Error): boolean {
  if (error instanceof HTTPError) return retryStatusCodes.includes(error.response.status);
  if (error instanceof TimeoutError) return true;
  if (isAbort(error) || isFormatError(error)) return false;
  return true;
}

/** One attempt's failure for the retry log line, without the address that ky puts in its messages. */
function describeAttempt(error: Error, timeoutMs: number): string {
  if (error instanceof HTTPError) return `status ${String(error.response.status)}`;
  if (error instanceof TimeoutError) return `no answer within ${String(timeoutMs)} ms`;
  const message = platformMessage(error);
  return message.includes('://') ? error.name : message;
}

function platformMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  const code = typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : undefined;
  return code === undefined ? `${error.name}: ${error.message}` : `${error.name}: ${error.message} (${code})`;
}

/** A platform message may quote the address; never with its query. */
function withoutQuery(message: string, url: string, address: string): string {
  let out = message.split(url).join(address);
  const query = url.slice(address.length);
  if (query.length > 1) out = out.split(query).join('');
  return out;
}

function queryText(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (query === undefined) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, value === undefined || value === null ? '' : String(value));
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

async function readBody(response: Response, responseType: 'json' | 'bytes' | undefined): Promise<unknown> {
  if (responseType === 'bytes') return new Uint8Array(await response.arrayBuffer());
  return decodeText(await response.text());
}
