import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { locator } from '../../toolkit/locator';
import type { FaultKind } from '../../../dev-backend/faults';
import { OtpCodeEmailModelReq } from '../model/otp_code_models';
import { setNetworkTimingForTests } from '../services/network_manager';
import { OtpCodeEmailAuthEnum, OtpCodeEmailViewModel } from './otp_code_email_view_model';
import { closeStoreWorld, openStoreWorld, routeNames, startStoreBackend, stopStoreBackend, type StoreWorld } from './testing/store_test_world';

// One deadline for a whole operation, retries included: a code check against a service that
// never answers fails when the deadline passes, as a failure without an answer, and its
// undismissable barrier comes down then. The app's deadline is 30 s; here it is short.

const deadlineMs = 600;
const never: FaultKind = { delayMs: 60_000 };

let world: StoreWorld;

beforeAll(startStoreBackend);
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  setNetworkTimingForTests({ timeoutMs: deadlineMs, retryDelaysMs: [2, 5] });
});

afterEach(() => {
  setNetworkTimingForTests(null);
  closeStoreWorld();
});

it.each([
  // Under a deadline per attempt, each of these would have been sent three times.
  ['never answers', [{ kind: never, times: 3 }], 1],
  [
    'breaks the first connection and never answers the retry',
    [
      { kind: { drop: true }, times: 1 },
      { kind: never, times: 3 },
    ],
    2,
  ],
] as const)('a code check against a service that %s fails at the deadline, and its barrier is down then', async (_name, faults, sends) => {
  for (const { kind, times } of faults) world.backend.addFault({ port: world.backend.ports.otpEmail, method: 'POST', path: '/api/check', times, kind });
  const store = locator.get(OtpCodeEmailViewModel);

  const pending = store.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'k', code: '000000' }), world.context);
  expect(routeNames(world.navigator)).toEqual(['screen', 'barrier']);
  expect(store.otpCodeEmailState).toBe(OtpCodeEmailAuthEnum.busy);

  expect(await pending).toBeUndefined();
  expect(routeNames(world.navigator)).toEqual(['screen']);
  expect(store.otpCodeEmailState).toBe(OtpCodeEmailAuthEnum.idle);
  expect(world.lines.filter((l) => l.startsWith('otpCodeControlEmail '))).toEqual([
    `otpCodeControlEmail Ağ hatası: POST ${world.backend.urls.otpEmail}/api/check: no answer within ${String(deadlineMs)} ms`,
  ]);
  // No attempt was started after the deadline.
  expect(world.backend.requests({ service: 'otpEmail', path: '/api/check' })).toHaveLength(sends);
});
