/*
 * Exercises the HTTP client that the service clients share, against a local recording server and
 * with the log captured. The groups cover how a request looks on the wire, how answers become
 * data, models or failures, and how the operation deadline and the retries interact. Tests of
 * exact times use a fake clock for timers and date while network traffic stays real, so they first
 * wait for the server to see a request and then advance the clock. Timing override and log sink
 * are module state and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HTTPError, TimeoutError } from 'ky';
import { setLogSink } from '../../toolkit/log';
import { ModelTypeError, defineModel, int, text } from '../../toolkit/model';
import { closedPort, startRecordingServer, type RecordingServer } from './testing/recording_server';
import { fastTiming } from './testing/fast_timing';
import {
  NetworkManager,
  RequestFailure,
  acceptHeaders,
  appTiming,
  jsonHeaders,
  modelOf,
  retryStatusCodes,
  setNetworkTimingForTests,
  shouldRetry,
  type NetworkTiming,
} from './network_manager';

/**
 * Three optional fields in a fixed order, enough to show the order of keys, nulls for absent
 * fields and a type mismatch.
 */
const Body = defineModel('Body', { key: text(), count: int(), note: text() });

let server: RecordingServer;
let lines: string[];

beforeEach(async () => {
  server = await startRecordingServer();
  lines = [];
  // Sends the log to an array, so that the tests can count retry lines and show that nothing else
  // was written.
  setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // Comes first so that the clean-up below runs on the real clock, also when a test failed with
  // fake timers on.
  vi.useRealTimers();
  // The override applies to clients in the whole module, so leaving it set would change the timing
  // in later tests.
  setNetworkTimingForTests(null);
  setLogSink(null);
  await server.close();
});

/** A client of the recording server; its retry waits are short unless a test gives the app's. */
const manager = (options: { headers?: Record<string, string>; timing?: Partial<NetworkTiming> } = {}) =>
  new NetworkManager({ baseUrl: `${server.url}/api/`, headers: options.headers ?? jsonHeaders, timing: options.timing ?? fastTiming });

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  // Turns both outcomes into a value. A promise that succeeds gives undefined, which the next
  // check refuses, so a missing failure cannot pass unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

/** Waits for the server without moving a fake clock (vi.waitFor would advance it). */
async function until(condition: () => boolean): Promise<void> {
  // Each turn lets real network events through, since setImmediate is not among the faked
  // functions. After 10,000 turns it gives up, and the check below fails in place of an endless
  // wait.
  for (let i = 0; i < 10_000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/**
 * Takes the wait out of each retry line as text, so "retry 1/2 in 2 ms: ..." gives '2'. Lines of
 * other kinds are filtered out first.
 */
const retryWaits = () => lines.filter((l) => l.startsWith('retry ')).map((l) => /in (\d+) ms/.exec(l)?.[1]);

describe('request shape', () => {
  it('sends a GET with the query keys as spelled, the default headers and the per-request headers', async () => {
    // The address contains "+" and "@", which must be encoded to arrive unchanged, and the key
    // without a value shows what becomes of undefined.
    await manager().get('check-email', { query: { Email: 'a+b@x.com', key: undefined }, headers: { Authorization: 'Bearer t' } });
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/api/check-email');
    expect([...(request?.query.keys() ?? [])]).toEqual(['Email', 'key']);
    expect(request?.query.get('Email')).toBe('a+b@x.com');
    // An undefined query value is sent as an empty one; the key is not left out.
    expect(request?.query.get('key')).toBe('');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.accept).toBe('*/*');
    expect(request?.headers.authorization).toBe('Bearer t');
    expect(request?.text).toBe('');
  });

  it('sends a model body as its JSON conversion: keys in field order, absent fields as null', async () => {
    // The fields are given as note, key and arrive as key, count, note, because the order comes
    // from the model definition.
    await manager().put('x', { body: new Body({ note: 'n', key: 'k' }) });
    expect(server.requests[0]?.method).toBe('PUT');
    expect(server.requests[0]?.text).toBe('{"key":"k","count":null,"note":"n"}');
  });

  it('sends a DELETE with a JSON body', async () => {
    // A body on DELETE is unusual but needed here: the device service sends its key this way.
    await manager().delete('delete-devices', { body: new Body({ count: 3 }) });
    expect(server.requests[0]?.method).toBe('DELETE');
    expect(server.requests[0]?.json).toEqual({ key: null, count: 3, note: null });
  });

  it('appends a path that begins with "/" to a base address without a trailing "/"', async () => {
    // The base address has no trailing slash and the path begins with one, the reverse of the
    // other tests. Both forms must give exactly one slash between them.
    const bare = new NetworkManager({ baseUrl: server.url, headers: { API_SECRET_KEY: 's' } });
    await bare.get('/country-area-codes');
    expect(server.requests[0]?.path).toBe('/country-area-codes');
    expect(server.requests[0]?.headers.api_secret_key).toBe('s');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('hands a multipart form to fetch, which writes the content type with its boundary', async () => {
    // The key is appended before the photo, and the last check below expects the same order on the
    // wire.
    const form = new FormData();
    form.append('key', 'k1');
    form.append('profilePhoto', new Blob([new Uint8Array([1, 2, 3])]), 'saved_image_1.jpg');
    // The caller's content type has no boundary, so passing it on would make the form unreadable.
    // sendForm must drop it and let fetch write its own, while keeping the other headers.
    await new NetworkManager({ baseUrl: `${server.url}/api/`, headers: acceptHeaders }).sendForm('PUT', 'send-images', form, {
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
    });
    const request = server.requests[0];
    expect(request?.method).toBe('PUT');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer t');
    expect(request?.text).toContain('name="key"');
    expect(request?.text).toContain('name="profilePhoto"; filename="saved_image_1.jpg"');
    expect(request?.text.indexOf('name="key"')).toBeLessThan(request?.text.indexOf('name="profilePhoto"') ?? 0);
  });
  it('sends every request, retries and uploads included, past the HTTP cache', async () => {
    // Fetch marks a request of cache mode "no-store" on the wire with these two headers.
    server.queue({ status: 200 }, { status: 503 }, { status: 200 }, { status: 200 });
    // Four answers serve three operations: the GET takes the first, the POST takes the 503 and
    // then the 200 of its retry, and the upload takes the last. That is why POST appears twice
    // below.
    const m = manager();
    m.addRetryInterceptor();
    await m.get('a', { query: { key: 'k' } });
    await m.post('b');
    await m.sendForm('PUT', 'send-images', new FormData());
    expect(server.requests.map((r) => [r.method, r.headers['cache-control'], r.headers.pragma])).toEqual([
      ['GET', 'no-cache', 'no-cache'],
      ['POST', 'no-cache', 'no-cache'],
      ['POST', 'no-cache', 'no-cache'],
      ['PUT', 'no-cache', 'no-cache'],
    ]);
  });
});

describe('answers', () => {
  it('gives a 2xx answer with its decoded body, its status and its full address', async () => {
    server.queue({ status: 200, body: { status: 0 } }, { status: 204 }, { status: 201, body: 'plain text' });
    const m = manager();
    // "url" keeps the query and "address" leaves it out. Messages are built from the address,
    // because the query can carry a user's key.
    expect(await m.get('a', { query: { Email: 'e' } })).toEqual({
      statusCode: 200,
      data: { status: 0 },
      url: `${server.url}/api/a?Email=e`,
      method: 'GET',
      address: `${server.url}/api/a`,
    });
    expect((await m.get('b')).statusCode).toBe(204);
    // A body that is not JSON is handed over as text and does not count as a failure at this
    // level.
    expect((await m.get('c')).data).toBe('plain text');
  });

  it('turns an answer into its model: 200 the model, another 2xx none, a body that is not the model a failure without an answer', () => {
    const answer = (statusCode: number, data: unknown) => ({ statusCode, data, url: 'http://h/a?key=k', method: 'POST', address: 'http://h/a' });
    // Collects the statuses passed to the callback for a 2xx other than 200.
    const others: number[] = [];
    const other = (status: number) => others.push(status);
    expect(modelOf(answer(200, { key: 'k', count: 2 }), Body, other)?.toJson()).toEqual({ key: 'k', count: 2, note: null });
    expect(modelOf(answer(204, ''), Body, other)).toBeUndefined();
    // Called without the callback, which is optional, so 201 is missing from the list checked
    // next.
    expect(modelOf(answer(201, { key: 'k' }), Body)).toBeUndefined();
    expect(others).toEqual([204]);
    // A wrong field type, two texts, an array and null: with status 200 each must fail to convert,
    // and not count as an empty answer.
    for (const data of [{ count: '2' }, 'text', '', [1], null]) {
      let failure: unknown;
      try {
        modelOf(answer(200, data), Body, other);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(RequestFailure);
      const { kind, response, message, cause } = failure as RequestFailure;
      // The failure has no response even though the server answered, so callers treat an
      // unreadable answer like a missing one. The model's error stays reachable as the cause.
      expect([kind, response, cause instanceof ModelTypeError]).toEqual(['badFormat', undefined, true]);
      // Method and address without the query, then the cause's text. The "?key=k" of the url must
      // not turn up here.
      expect(message).toBe(`POST http://h/a: ${(cause as Error).message}`);
    }
    // Still the one 204 from before: a 200 that does not convert does not reach the callback.
    expect(others).toEqual([204]);
  });

  it('gives bytes when asked for them', async () => {
    // The byte 255 cannot occur in UTF-8, so decoding the body as text would not give the same
    // bytes back.
    server.queue({ status: 200, body: new Uint8Array([0, 255, 7]) });
    const answer = await manager({ headers: {} }).get('photo.png', { responseType: 'bytes' });
    expect(answer.data).toEqual(new Uint8Array([0, 255, 7]));
  });

  // No retry interceptor is added, so even 500 and 503 are sent once, as the last check shows.
  it.each([400, 401, 404, 500, 503])('raises a failure with the answer for status %i, its message without the query', async (status) => {
    server.queue({ status, body: { message: 'no' } });
    const failure = await failureOf(manager().get('account-detail', { query: { key: 'SECRET-KEY' } }));
    expect(failure.kind).toBe('badResponse');
    // Status and decoded body travel with the failure, so a service can still read the server's
    // message.
    expect(failure.response).toEqual({ statusCode: status, data: { message: 'no' } });
    expect(failure.message).toBe(`GET ${server.url}/api/account-detail: status ${String(status)}`);
    expect(failure.message).not.toContain('SECRET-KEY');
    expect(server.requests).toHaveLength(1);
  });

  it('raises a failure without an answer when the connection breaks or is refused', async () => {
    // The server takes the request and closes the connection without answering, unlike the refused
    // case below, where nothing listens.
    server.queue({ drop: true });
    const dropped = await failureOf(manager().get('x', { query: { key: 'SECRET-KEY' } }));
    expect(dropped.kind).toBe('connectionError');
    expect(dropped.response).toBeUndefined();
    expect(dropped.message).not.toContain('SECRET-KEY');

    // closedPort gives a port without a listener, so the connection fails before any request is
    // sent.
    const refused = await failureOf(
      new NetworkManager({ baseUrl: `http://127.0.0.1:${String(await closedPort())}/` }).get('x', { query: { key: 'SECRET-KEY' } }),
    );
    expect(refused.kind).toBe('connectionError');
    expect(refused.response).toBeUndefined();
    expect(refused.message).not.toContain('SECRET-KEY');
  });

  it('raises a cancel failure, not retried, when the caller aborts', async () => {
    server.setDefault(() => ({ hang: true }));
    const m = manager();
    // Retrying is switched on so that the single request counted at the end is due to the abort
    // and not to a client that does not retry.
    m.addRetryInterceptor();
    const controller = new AbortController();
    const pending = failureOf(m.post('check', { signal: controller.signal }));
    // Aborts only once the request has reached the server; an earlier abort would test a request
    // that was never sent.
    await vi.waitFor(() => {
      expect(server.requests).toHaveLength(1);
    });
    controller.abort();
    expect((await pending).kind).toBe('cancel');
    expect(server.requests).toHaveLength(1);
  });
});

describe('timing', () => {
  it("is the app's unless a test shortens it: 30 s for an operation, retries after 200 and 500 ms", () => {
    // Written out as numbers so that a change of the app's timing has to be made here too.
    expect(appTiming).toEqual({ timeoutMs: 30_000, retryDelaysMs: [200, 500] });
    const bare = new NetworkManager({ baseUrl: server.url });
    expect(bare.timing).toEqual(appTiming);
    expect(bare.timeoutMs).toBe(30_000);
    // The tests' timing reaches clients built before it; a client's own timing wins over it.
    const own = new NetworkManager({ baseUrl: server.url, timing: { timeoutMs: 700 } });
    // Set after both clients were built. That they still follow it shows that timing is worked out
    // on reading and not fixed in the constructor.
    setNetworkTimingForTests({ retryDelaysMs: [1, 2] });
    expect(bare.timing).toEqual({ timeoutMs: 30_000, retryDelaysMs: [1, 2] });
    // The merge goes field by field: the client's own 700 ms stays, and the waits it did not set
    // come from the override.
    expect(own.timing).toEqual({ timeoutMs: 700, retryDelaysMs: [1, 2] });
    setNetworkTimingForTests(null);
    expect(own.timing).toEqual({ timeoutMs: 700, retryDelaysMs: [200, 500] });
  });
});

describe('one deadline per operation', () => {
  /** A fake clock for the timers and the date, so that the deadline is exact. */
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

  // Records whether the operation has ended without awaiting it, so a test can look just before
  // the deadline. A plain then is enough, because failureOf resolves with the failure.
  const settledFlag = (promise: Promise<unknown>) => {
    const flag = { settled: false };
    void promise.then(() => (flag.settled = true));
    return flag;
  };

  it('fails a request whose server never answers after 30 s, as a failure without an answer, and retries nothing after it', async () => {
    server.setDefault(() => ({ hang: true }));
    const m = manager({ timing: appTiming });
    m.addRetryInterceptor();
    // Switched on just before the call, so the operation's start and its deadline lie on the fake
    // clock.
    fakeClock();
    const pending = failureOf(m.get('x', { query: { key: 'SECRET-KEY' } }));
    const flag = settledFlag(pending);
    // The request travels on the real network, so the clock stands still until the server has it.
    await until(() => server.requests.length === 1);
    // 29,999 ms is one short of the deadline, and the single millisecond after it must end the
    // operation.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(flag.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure.kind).toBe('timeout');
    expect(failure.response).toBeUndefined();
    expect(failure.message).toBe(`GET ${server.url}/api/x: no answer within 30000 ms`);
    // Another 1,000 ms is more than both waits together, 200 + 500, so a retry planned after the
    // deadline would show as a second request.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(server.requests).toHaveLength(1);
    // No retry line was written either, which shows that none was even planned.
    expect(lines).toEqual([]);
  });

  it('counts the retries and their waits into the deadline', async () => {
    // The first attempt breaks at once; the retry is never answered.
    server.queue({ drop: true });
    // Takes over once the queued answer is used up, so the first attempt breaks and the second
    // hangs.
    server.setDefault(() => ({ hang: true }));
    const m = manager({ timing: appTiming });
    m.addRetryInterceptor();
    fakeClock();
    const pending = failureOf(m.post('check'));
    const flag = settledFlag(pending);
    // The retry line tells that the first failure has been handled, so the clock can move on to
    // the wait.
    await until(() => lines.length === 1);
    await vi.advanceTimersByTimeAsync(200);
    await until(() => server.requests.length === 2);
    // 200 ms of waiting plus 29,799 make 29,999 since the start of the operation. A deadline
    // counted anew for the second attempt would not end it one millisecond later.
    await vi.advanceTimersByTimeAsync(29_799);
    expect(flag.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect([failure.kind, failure.response, failure.message]).toEqual(['timeout', undefined, `POST ${server.url}/api/check: no answer within 30000 ms`]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(server.requests).toHaveLength(2);
  });

  it('starts no retry whose wait would pass the deadline, and passes on the failure at hand', async () => {
    server.setDefault(() => ({ status: 503 }));
    // The second wait, 20,000 ms, is longer than the whole 10,000 ms deadline. After 2 ms the
    // first retry goes out, and when it fails too the 503 is passed on at once, with no pointless
    // wait for a time-out.
    const m = manager({ timing: { timeoutMs: 10_000, retryDelaysMs: [2, 20_000] } });
    m.addRetryInterceptor();
    const failure = await failureOf(m.post('check'));
    expect(failure.response?.statusCode).toBe(503);
    expect(server.requests).toHaveLength(2);
    // No line for the second wait, so the decision falls before the retry is logged.
    expect(retryWaits()).toEqual(['2']);
  });

  it('gives an error status whose body never ends, at the deadline, without its body', async () => {
    // The server sends status 500 and then leaves the body open.
    server.setDefault(() => ({ stallBody: true, status: 500 }));
    fakeClock();
    const pending = failureOf(manager().get('x'));
    await until(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = await pending;
    // The status had arrived before the deadline and is kept, with an empty text for the unread
    // body, so callers still see an error answer and not a lost connection.
    expect(failure.response).toEqual({ statusCode: 500, data: '' });
  });

  it('fails a request whose body never ends at the deadline', async () => {
    // Differs from the error-status case above: an unfinished body of a successful answer is of no
    // use, so the failure is a time-out without a response.
    server.setDefault(() => ({ stallBody: true }));
    fakeClock();
    const pending = failureOf(manager().get('x'));
    await until(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = await pending;
    expect(failure.kind).toBe('timeout');
    expect(failure.response).toBeUndefined();
  });

  it('gives an upload the same deadline', async () => {
    server.setDefault(() => ({ hang: true }));
    fakeClock();
    // An upload goes through sendForm and not through the other request methods, so its deadline
    // needs a test of its own.
    const pending = failureOf(manager().sendForm('PUT', 'send-images', new FormData()));
    await until(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).kind).toBe('timeout');
  });
});

describe('retry rules', () => {
  it('does not retry on a client whose retrying operation has not run', async () => {
    // 503 would be retried if retrying were on, so the single request shows that a new client does
    // not retry until addRetryInterceptor has been called.
    server.setDefault(() => ({ status: 503 }));
    await failureOf(manager().post('refresh'));
    expect(server.requests).toHaveLength(1);
    expect(retryWaits()).toEqual([]);
  });

  it('sends a 503 three times, waiting the first and then the second wait, and passes on the third failure', async () => {
    server.setDefault(() => ({ status: 503, body: { attempt: 'last' } }));
    const m = manager();
    m.addRetryInterceptor();
    const failure = await failureOf(m.post('get-token', { body: new Body({ key: 'SECRET-KEY' }) }));
    expect(server.requests).toHaveLength(3);
    // Each attempt must carry the full body again; a body that can be read once would be empty or
    // missing on a retry.
    expect(server.requests.map((r) => r.text)).toEqual(Array(3).fill('{"key":"SECRET-KEY","count":null,"note":null}'));
    // Two waits mean three sends: the first attempt, one after 2 ms and one after 5 ms. The lines
    // below name method, address and status but not the key in the body.
    expect(retryWaits()).toEqual(['2', '5']);
    expect(lines.filter((l) => l.startsWith('retry '))).toEqual([
      `retry 1/2 in 2 ms: POST ${server.url}/api/get-token: status 503`,
      `retry 2/2 in 5 ms: POST ${server.url}/api/get-token: status 503`,
    ]);
    expect(failure.response?.statusCode).toBe(503);
  });

  it("waits the app's 200 and then 500 ms on the clock, and sends three times", async () => {
    server.setDefault(() => ({ status: 503 }));
    const m = manager({ timing: appTiming });
    m.addRetryInterceptor();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const pending = failureOf(m.post('check'));
    // Also waits for the retry line, so the clock does not move before the first failure has been
    // handled.
    await until(() => server.requests.length === 1 && lines.length === 1);
    // 199 ms is one short of the first wait; a further real turn of the event loop then gives a
    // request sent too early the chance to show.
    await vi.advanceTimersByTimeAsync(199);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.requests.length === 2 && lines.length === 2);
    // The second wait is counted from the second failure, so 499 ms must bring nothing and one
    // more the third request.
    await vi.advanceTimersByTimeAsync(499);
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => server.requests.length === 3);
    expect((await pending).response?.statusCode).toBe(503);
    expect(retryWaits()).toEqual(['200', '500']);
    // With both waits used up, more time must not lead to a fourth request.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(server.requests).toHaveLength(3);
  });

  it('sends a 400 once', async () => {
    // A 400 means the request itself is wrong, so sending it again would give the same answer.
    server.setDefault(() => ({ status: 400 }));
    const m = manager();
    m.addRetryInterceptor();
    await failureOf(m.post('check'));
    expect(server.requests).toHaveLength(1);
  });

  it('gives the answer of a retry that succeeds, with the same credential as the first attempt', async () => {
    // Both retries are needed, since the third and last permitted attempt is the one that
    // succeeds.
    server.queue({ status: 502 }, { status: 502 }, { status: 200, body: { status: 0 } });
    const m = manager();
    m.addRetryInterceptor();
    const answer = await m.post('check', { headers: { Authorization: 'Bearer first' } });
    expect(answer.data).toEqual({ status: 0 });
    // The headers are fixed when the operation starts, so a retry does not pick up another token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer first', 'Bearer first']);
  });

  it('retries a broken connection, on every method', async () => {
    server.setDefault(() => ({ drop: true }));
    const m = manager();
    m.addRetryInterceptor();
    // PUT is retried like GET, so an operation may reach the server more than once. Keep that in
    // mind when retrying is switched on for a client.
    await failureOf(m.put('x'));
    await failureOf(m.get('y'));
    expect(server.requests.map((r) => r.method)).toEqual(['PUT', 'PUT', 'PUT', 'GET', 'GET', 'GET']);
  });

  it('still sends a request at most three times after many interceptors were added', async () => {
    server.setDefault(() => ({ status: 503 }));
    const m = manager();
    // Services may call this before each of their operations, so the count grows with use. It must
    // switch retrying on and not multiply the attempts: ten calls still give three requests.
    for (let i = 0; i < 10; i++) m.addRetryInterceptor();
    expect(m.retryInterceptorCount).toBe(10);
    await failureOf(m.post('check-email'));
    expect(server.requests).toHaveLength(3);
  });

  // Checks the decision function alone, without a server, on the error types that ky and fetch
  // raise.
  it('decides by the kind of failure', () => {
    // Builds ky's error for a status without sending anything; the empty object fills the
    // constructor's options parameter.
    const http = (status: number) => new HTTPError(new Response(null, { status }), new Request('http://127.0.0.1/'), {} as never);
    const abort = new DOMException('stopped', 'AbortError');
    // A plain TypeError is how fetch reports a broken connection and is retried. With a
    // SyntaxError as its cause it is not, so the cause must be looked at too. The statuses to
    // retry come from the exported list, while the refused ones are written out, 501 and 505 among
    // them, so not every 5xx counts.
    const cases: [string, Error, boolean][] = [
      ...retryStatusCodes.map((s): [string, Error, boolean] => [`status ${String(s)}`, http(s), true]),
      ...[400, 401, 403, 404, 409, 413, 422, 501, 505].map((s): [string, Error, boolean] => [`status ${String(s)}`, http(s), false]),
      ['time-out', new TimeoutError(new Request('http://127.0.0.1/')), true],
      ['broken connection', new TypeError('fetch failed'), true],
      ['cancel', abort, false],
      ['format error', new SyntaxError('bad'), false],
      ['format error underneath', new TypeError('fetch failed', { cause: new SyntaxError('bad') }), false],
    ];
    // The name is compared along with the result, so a failing case can be told from the others in
    // the output.
    for (const [name, error, expected] of cases) expect([name, shouldRetry(error)]).toEqual([name, expected]);
  });
});
