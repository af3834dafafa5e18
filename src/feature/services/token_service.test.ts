/*
 * Runs the token client against the recording server and checks both the request it sends and the
 * model it gives back. The case table feeds the shared operation tests; the tests after it script
 * the server's answers and count the requests that arrive. Each getTokenInformation call adds one
 * retry interceptor, and the added ones stay with the TokenService instance. The order of calls
 * inside a test therefore decides how often a failing refresh is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RefreshTokenModelReq, RefreshTokenModelRes, TokenModelReq, TokenModelRes } from '../model/token_models';
import { TokenService } from './token_service';
import { failureOf, openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';
import { fastTiming } from './testing/fast_timing';

let world: ClientWorld;
let service: TokenService;

beforeEach(async () => {
  // The constructor reads its base URL from ServiceUrls once, so the world has to be open before
  // the service is built.
  world = await openClientWorld();
  service = new TokenService();
});

afterEach(async () => {
  await world.close();
});

/**
 * Each call reads `service` when it runs, so it uses the client that beforeEach built for the
 * current test.
 */
const cases = (): OperationCase[] => [
  {
    name: 'getTokenInformation',
    call: () => service.getTokenInformation(new TokenModelReq({ key: 'SIGNIN-KEY-1' })),
    method: 'POST',
    path: '/get-token',
    body: '{"key":"SIGNIN-KEY-1"}',
    bearer: false,
    response: TokenModelRes,
    answer: { accessToken: 'ACCESS-1', refreshToken: 'REFRESH-1', status: 0, message: 'ok' },
    logs200: [],
    logs204: ['204'],
  },
  {
    name: 'refreshToken',
    call: () => service.refreshToken(new RefreshTokenModelReq({ key: 'USER-KEY-1', token: 'REFRESH-1' })),
    method: 'POST',
    path: '/refresh',
    body: '{"key":"USER-KEY-1","token":"REFRESH-1"}',
    bearer: false,
    response: RefreshTokenModelRes,
    answer: { data: { userId: 1, accessToken: 'ACCESS-2' }, status: 0 },
    logs200: [],
    logs204: ['204'],
  },
];

describe('TokenService', () => {
  operationTests(() => world, cases);

  it('reads a refusal without data and an issue without a refresh token', async () => {
    // Answers are taken in call order: the first goes to the refresh, the second to the token
    // issue.
    world.server.queue({ status: 200, body: { status: 3 } }, { status: 200, body: { accessToken: 'A', status: 0 } });
    const refused = await service.refreshToken(new RefreshTokenModelReq({ key: 'k', token: 't' }));
    expect(refused?.status).toBe(3);
    expect(refused?.data).toBeUndefined();
    // A missing data field is left out of the JSON, not written as null.
    expect(refused?.toJson()).toEqual({ status: 3 });
    expect((await service.getTokenInformation(new TokenModelReq({ key: 'k' })))?.refreshToken).toBeUndefined();
  });

  it('sends a failing refresh once on a fresh client, three times once "get-token" has been called', async () => {
    world.server.setDefault(() => ({ status: 500 }));
    // No token has been issued on this client yet, so it has no retry interceptor and the 500 ends
    // the call after one request.
    await failureOf(service.refreshToken(new RefreshTokenModelReq({ key: 'k', token: 't' })));
    expect(world.server.requests).toHaveLength(1);

    // The queued 200 is taken before the default 500, so the issue succeeds and leaves one
    // interceptor behind.
    world.server.queue({ status: 200, body: { status: 0 } });
    await service.getTokenInformation(new TokenModelReq({ key: 'k' }));
    // The server keeps pushing to this same array, so it is emptied in place; the issue's own
    // request drops out of the count.
    world.server.requests.length = 0;
    const failure = await failureOf(service.refreshToken(new RefreshTokenModelReq({ key: 'k', token: 't' })));
    expect(failure.response?.statusCode).toBe(500);
    // The first send plus one retry for each of the two waits makes 1 + 2 = 3.
    expect(world.server.requests).toHaveLength(3);
  });

  it('carries three retrying interceptors after three issues, and still sends a 503 refresh at most three times', async () => {
    for (let i = 0; i < 3; i++) {
      world.server.queue({ status: 200, body: { status: 0 } });
      await service.getTokenInformation(new TokenModelReq({ key: 'k' }));
    }
    expect(service._networkManager.retryInterceptorCount).toBe(3);
    world.server.requests.length = 0;
    world.lines.length = 0;
    world.server.setDefault(() => ({ status: 503 }));
    await failureOf(service.refreshToken(new RefreshTokenModelReq({ key: 'k', token: 't' })));
    // Three interceptors do not multiply the retries: the count is still 1 + 2 = 3, and the log
    // numbers the retries 1/2 and 2/2 once for the whole call.
    expect(world.server.requests).toHaveLength(3);
    expect(world.lines).toEqual([
      `retry 1/2 in ${String(fastTiming.retryDelaysMs?.[0])} ms: POST ${world.server.url}/refresh: status 503`,
      `retry 2/2 in ${String(fastTiming.retryDelaysMs?.[1])} ms: POST ${world.server.url}/refresh: status 503`,
    ]);
  });

  it('does not retry a 401 and asks for no refresh', async () => {
    world.server.queue({ status: 200, body: { status: 0 } });
    await service.getTokenInformation(new TokenModelReq({ key: 'k' }));
    world.server.requests.length = 0;
    world.server.queue({ status: 401 });
    expect((await failureOf(service.getTokenInformation(new TokenModelReq({ key: 'k' })))).response?.statusCode).toBe(401);
    // A retry would add a second /get-token here and a refresh would add /refresh, so the single
    // entry rules out both.
    expect(world.server.requests.map((r) => r.path)).toEqual(['/get-token']);
  });
});
