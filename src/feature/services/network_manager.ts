import ky, { HTTPError, type KyInstance, type RetryOptions } from 'ky';
import { log } from '../../toolkit/log';
import { ModelTypeError, type AnyModel, type JsonObject, type ModelBase } from '../../toolkit/model';

// The HTTP client frame that every service client is built on: one ky instance per client with
// its base address and default headers, whole URLs built by appending the path to the base
// address, answers turned into `HttpAnswer` (any 2xx) or `RequestFailure` (anything else), 200
// answers turned into their models by `modelOf`, and the retrying rules that a client switches
// on from the first call of its retrying operation.

/** How long the requests of a client may take. */
export interface NetworkTiming {
  /**
   * The deadline of one operation: its request, every retry with its wait, and the answer's body.
   * When it passes, the operation fails as a failure without an answer, so a server that accepts
   * a connection and never answers cannot hold a screen for ever.
   */
  timeoutMs: number;
  /** The waits before the first and the second retry; an attempt beyond the list waits the last. */
  retryDelaysMs: readonly number[];
}

/** The app's timing: 30 s for a whole operation, retries after 200 and then 500 ms. */
export const appTiming: Readonly<NetworkTiming> = Object.freeze({ timeoutMs: 30_000, retryDelaysMs: Object.freeze([200, 500]) });

/** What a client's constructor takes; tests shorten the timing, the app never passes any. */
export interface ClientOptions {
  timing?: Partial<NetworkTiming>;
}

let timingForTests: Partial<NetworkTiming> | null = null;

/**
 * Tests that run through clients they do not build (the stores', start-up's) shorten the timing
 * of every client from the next request on; a client's own timing still wins. `null` restores the app's.
 */
export function setNetworkTimingForTests(timing: Partial<NetworkTiming> | null): void {
  timingForTests = timing;
}

/** Error statuses that are worth another attempt; any other error status is passed on at once. */
export const retryStatusCodes: readonly number[] = [408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599];

/** Retries after the first attempt: a request is sent at most three times. */
export const retryLimit = 2;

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
  method: string;
  /** The request's address without its query. */
  address: string;
}

/** What a failure keeps of an error answer. */
export interface FailureAnswer {
  statusCode: number;
  /** The body as decoded JSON, or its text when it is not JSON. */
  data: unknown;
}

/** `badFormat`: a 200 answer whose body does not decode into the operation's model. */
export type RequestFailureKind = 'badResponse' | 'timeout' | 'connectionError' | 'cancel' | 'badFormat';

/**
 * A request that failed: with the answer when an error status came back, without one when no
 * usable answer came (refused, broken, timed out, cancelled, or a body that is not the model).
 * Its message names the method and the address without the query, because request keys travel
 * in queries.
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
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface NetworkManagerOptions {
  /** The base address; every path is appended to it unchanged. */
  baseUrl: string;
  headers?: Readonly<Record<string, string>>;
  /** Over the app's timing (`appTiming`); only tests pass it. */
  timing?: Partial<NetworkTiming>;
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

/**
 * What an answer gives its operation: status 200 the model decoded from the body, any other 2xx
 * no model (after `other` has seen the status, for the operations that log it). A 200 body that
 * does not decode is a failure without an answer, with the decode message, so that the stores
 * handle it where they handle an operation's other failures.
 */
export function modelOf<M extends AnyModel>(answer: HttpAnswer, model: M, other?: (statusCode: number) => void): InstanceType<M> | undefined {
  if (answer.statusCode !== 200) {
    other?.(answer.statusCode);
    return undefined;
  }
  try {
    return model.fromJson(answer.data) as InstanceType<M>;
  } catch (error) {
    if (!(error instanceof ModelTypeError)) throw error;
    // The decode message names the key and the kinds only, never the value.
    throw new RequestFailure('badFormat', answer.method, answer.address, undefined, `${answer.method} ${answer.address}: ${error.message}`, {
      cause: error,
    });
  }
}

/** The `other` of the operations that log the status of an accepted answer without a model. */
export const logStatus = (statusCode: number): void => {
  log(statusCode);
};

/** The `other` of the operations that log "hata" then. */
export const logHata = (): void => {
  log('hata');
};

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

/** The reason given to an operation's signal when its deadline passes, told apart from a caller's cancel. */
class DeadlinePassed extends Error {
  override readonly name = 'DeadlinePassed';
}

/** One operation's deadline: a signal that aborts when it passes, and the time left until then. */
class Deadline {
  private readonly controller = new AbortController();
  private readonly endsAt: number;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(readonly ms: number) {
    this.endsAt = Date.now() + ms;
    this.timer = setTimeout(() => {
      this.controller.abort(new DeadlinePassed());
    }, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get passed(): boolean {
    return this.controller.signal.aborted;
  }

  /** Whether a wait of this long still ends before the deadline. */
  leaves(waitMs: number): boolean {
    return !this.passed && this.endsAt - Date.now() > waitMs;
  }

  /** The caller's signal, if any, together with the deadline's. */
  with(signal: AbortSignal | undefined): AbortSignal {
    return signal === undefined ? this.signal : AbortSignal.any([signal, this.signal]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

export class NetworkManager {
  readonly baseUrl: string;
  private readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly ownTiming: Partial<NetworkTiming>;
  private readonly ky: KyInstance;
  private retryInterceptors = 0;

  constructor(options: NetworkManagerOptions) {
    this.baseUrl = options.baseUrl;
    this.defaultHeaders = { ...(options.headers ?? {}) };
    this.ownTiming = { ...(options.timing ?? {}) };
    this.ky = ky.create({
      headers: this.defaultHeaders,
      // The operation's deadline (`Deadline`) limits every attempt, so ky keeps no time-out of its own.
      timeout: false,
      throwHttpErrors: true,
      retry: 0,
      // Answers carry credentials and personal data: none is kept in the HTTP cache.
      cache: 'no-store',
    });
  }

  /** The timing of the next request: the client's own over the tests' over the app's. */
  get timing(): NetworkTiming {
    return { ...appTiming, ...(timingForTests ?? {}), ...this.ownTiming };
  }

  get timeoutMs(): number {
    return this.timing.timeoutMs;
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

  /**
   * Sends one request, with its retries where the rules are on, within one deadline: the
   * operation fails when the time-out has passed since it started, whatever attempt or body it
   * is waiting for then.
   */
  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    const address = this.baseUrl + path;
    const url = address + queryText(options.query);
    const timing = this.timing;
    const deadline = new Deadline(timing.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.ky(url, {
          method,
          headers: this.headersOf(options.headers),
          json: options.body === undefined ? undefined : isModel(options.body) ? options.body.toJson() : options.body,
          retry: this.retryOptions(method, address, timing, deadline),
          signal: deadline.with(options.signal),
        });
      } catch (error) {
        throw await this.failure(error, method, address, url, deadline);
      }
      try {
        const data = await readBody(response, options.responseType);
        return { statusCode: response.status, data, url: response.url || url, method, address };
      } catch (error) {
        throw this.noAnswer(error, method, address, url, deadline);
      }
    } finally {
      deadline.clear();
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
    const deadline = new Deadline(this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await globalThis.fetch(address, { method, body: form, headers, signal: deadline.with(options.signal), cache: 'no-store' });
      } catch (error) {
        throw this.noAnswer(error, method, address, address, deadline);
      }
      if (!response.ok) {
        const statusCode = response.status;
        const data = await errorBody(response);
        throw new RequestFailure('badResponse', method, address, { statusCode, data }, `${method} ${address}: status ${String(statusCode)}`);
      }
      try {
        const data = await readBody(response, options.responseType);
        return { statusCode: response.status, data, url: response.url || address, method, address };
      } catch (error) {
        throw this.noAnswer(error, method, address, address, deadline);
      }
    } finally {
      deadline.clear();
    }
  }

  /** The default headers with the per-request ones added (a per-request header replaces a default of the same name). */
  private headersOf(perRequest: Readonly<Record<string, string>> | undefined): Headers {
    const headers = new Headers(this.defaultHeaders);
    for (const [name, value] of Object.entries(perRequest ?? {})) headers.set(name, value);
    return headers;
  }

  private retryOptions(method: string, address: string, timing: NetworkTiming, deadline: Deadline): RetryOptions | number {
    if (this.retryInterceptors === 0) return 0;
    const waits = timing.retryDelaysMs;
    const delay = (attempt: number): number => waits[Math.min(attempt, waits.length) - 1] ?? 0;
    return {
      limit: retryLimit,
      methods: allMethods,
      statusCodes: [...retryStatusCodes],
      afterStatusCodes: [],
      retryOnTimeout: true,
      delay,
      shouldRetry: ({ error, retryCount }) => {
        // A retry whose wait would not end before the deadline is not started: the caller gets
        // this attempt's failure now instead of a time-out later.
        const retry = shouldRetry(error) && deadline.leaves(delay(retryCount));
        if (retry) log(`retry ${String(retryCount)}/${String(retryLimit)} in ${String(delay(retryCount))} ms: ${method} ${address}: ${describeAttempt(error)}`);
        return retry;
      },
    };
  }

  private async failure(error: unknown, method: string, address: string, url: string, deadline: Deadline): Promise<RequestFailure> {
    if (error instanceof HTTPError) {
      const statusCode = error.response.status;
      const data = await errorBody(error.response);
      return new RequestFailure('badResponse', method, address, { statusCode, data }, `${method} ${address}: status ${String(statusCode)}`);
    }
    return this.noAnswer(error, method, address, url, deadline);
  }

  private noAnswer(error: unknown, method: string, address: string, url: string, deadline: Deadline): RequestFailure {
    if (deadline.passed || error instanceof DeadlinePassed) {
      return new RequestFailure('timeout', method, address, undefined, `${method} ${address}: no answer within ${String(deadline.ms)} ms`);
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

/** An error answer's body, read within the operation's deadline; the status is what matters when it cannot be read. */
async function errorBody(response: Response): Promise<unknown> {
  try {
    return decodeText(await response.text());
  } catch {
    return '';
  }
}

/** The retry rules: listed error statuses and failures without an answer, except cancels and format errors. */
export function shouldRetry(error: Error): boolean {
  if (error instanceof HTTPError) return retryStatusCodes.includes(error.response.status);
  if (isAbort(error) || isFormatError(error)) return false;
  return true;
}

/** One attempt's failure for the retry log line, without the address that ky puts in its messages. */
function describeAttempt(error: Error): string {
  if (error instanceof HTTPError) return `status ${String(error.response.status)}`;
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
