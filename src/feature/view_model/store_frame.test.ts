/*
 * Checks the operation template and the slots on a small store whose calls are promises made in
 * the test, so no network is involved. The helper `run` starts an operation on the action slot
 * with a barrier over the one open route, and a test overrides just what it cares about. One group
 * covers outcomes: the held answer, the log, the effects, failures and overlapping runs. The other
 * watches MobX itself, to see which names appear and how many separate changes an observer gets.
 */
import { autorun, getDebugName, observable, reaction, runInAction, spy } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { runOperation, slot, storeBase, type Operation } from './store_frame';
import { RequestFailure } from '../services/network_manager';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { setLogSink } from '../../toolkit/log';
import { defineModel, int, text } from '../../toolkit/model';

/**
 * The secret mark on the token is what keeps it out of the logged form; the first test depends on
 * it.
 */
const Answer = defineModel('Answer', { status: int(), message: text(), token: text({ secret: true }) });
type Answer = InstanceType<typeof Answer>;

enum StoreEnum {
  idle = 'StoreEnum.idle',
  busy = 'StoreEnum.busy',
}

/**
 * The two slots differ in the action option, so the same operation can be compared with and
 * without its last writes batched into one change.
 */
class Store extends storeBase('_StoreBase', StoreEnum, {
  fetch: slot('state', 'answer', Answer, { action: true }),
  fetchDirectly: slot('directState', 'directAnswer', Answer),
}) {}

/**
 * The fourth argument is the response. Without one the template treats the failure as no answer;
 * with one, as in the next helper, it logs the status code and the body.
 */
const noAnswer = () =>
  new RequestFailure('connectionError', 'POST', 'http://127.0.0.1:1/api/x', undefined, 'POST http://127.0.0.1:1/api/x: connection refused');
const errorStatus = () =>
  new RequestFailure('badResponse', 'POST', 'http://127.0.0.1:1/api/x', { statusCode: 500, data: { message: 'boom' } }, 'POST http://127.0.0.1:1/api/x: 500');

let lines: string[];
let store: Store;
/** Something outside the store that an operation's effects write. */
let effectCount = observable.box(0);
let navigator: NavigatorState;

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  store = new Store();
  effectCount = observable.box(0);
  navigator = new NavigatorState();
  void navigator.push(new Route(() => null, { name: 'screen' }));
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setLogSink(null);
});

/**
 * `extra` is spread last, so its entries win even when undefined: `{ barrier: undefined }` runs
 * without a barrier.
 */
function run(call: () => Promise<Answer | undefined>, extra: Partial<Operation<StoreEnum, Answer>> = {}) {
  return runOperation({
    label: 'label',
    slot: store.slots.fetch,
    barrier: navigator.routes[0].context!,
    call,
    logResponse: true,
    ...extra,
  });
}

describe('operation template', () => {
  it('holds the answer, logs it without credentials, and has the barrier up only during the call', async () => {
    let during: string[] = [];
    let statusDuring = '';
    const result = await run(() => {
      during = navigator.routes.map((r) => r.name ?? '');
      statusDuring = store.state;
      return Promise.resolve(new Answer({ status: 0, token: 'secret-token' }));
    });
    expect(during).toEqual(['screen', 'barrier']);
    expect(statusDuring).toBe(StoreEnum.busy);
    expect(result).toBe(store.answer);
    expect(navigator.routes.map((r) => r.name)).toEqual(['screen']);
    expect(store.state).toBe(StoreEnum.idle);
    expect(lines).toEqual(['label {"status":0,"message":null}']);
  });

  it.each([
    { name: 'no answer', failure: noAnswer, logged: ['label Ağ hatası: POST http://127.0.0.1:1/api/x: connection refused'], retried: 1 },
    { name: 'an error status', failure: errorStatus, logged: ['label Hata durumu: 500', 'label Hata mesajı: {"message":"boom"}'], retried: 0 },
  ])('after $name keeps the older answer, logs, and returns nothing', async ({ failure, logged, retried }) => {
    const older = new Answer({ status: 0 });
    store.answer = older;
    let noAnswerCalls = 0;
    const result = await run(() => Promise.reject(failure()), { logResponse: false, onNoAnswer: () => (noAnswerCalls += 1) });
    expect(result).toBeUndefined();
    expect(store.answer).toBe(older);
    expect(lines).toEqual(logged);
    expect(noAnswerCalls).toBe(retried);
    expect(store.state).toBe(StoreEnum.idle);
    expect(navigator.routes).toHaveLength(1);
  });

  it('lets an error of the effects pass after the barrier is down and the status idle', async () => {
    let seen: { routes: number; state: StoreEnum } | undefined;
    const failing = run(() => Promise.resolve(new Answer({ status: 0 })), {
      effects: () => {
        throw new TypeError('missing field');
      },
    }).catch((error: unknown) => {
      // Recorded when the rejection arrives, which is what proves the order: barrier and status
      // are already reset by then. The error is thrown again for the expectation below.
      seen = { routes: navigator.routes.length, state: store.state };
      throw error;
    });
    await expect(failing).rejects.toThrow('missing field');
    expect(seen).toEqual({ routes: 1, state: StoreEnum.idle });
  });

  it('runs the effects only for status 0, and an accepted answer without body empties the field', async () => {
    let effects = 0;
    await run(() => Promise.resolve(new Answer({ status: 3 })), { effects: () => (effects += 1) });
    expect(effects).toBe(0);
    store.answer = new Answer({ status: 0 });
    expect(await run(() => Promise.resolve(undefined), { effects: () => (effects += 1) })).toBeUndefined();
    expect(store.answer).toBeUndefined();
    expect(lines.at(-1)).toBe('label null');
  });

  it('tells readers of the answer only when it changes', async () => {
    const same = new Answer({ status: 0 });
    // A reaction does not fire for its starting value, so the count covers just the change from
    // undefined to `same`; the second run assigns the identical object and goes unnoticed.
    let changes = 0;
    const stop = reaction(
      () => store.answer,
      () => (changes += 1),
    );
    await run(() => Promise.resolve(same));
    await run(() => Promise.resolve(same));
    stop();
    expect(changes).toBe(1);
  });

  it('lets the first of two overlapping runs set the status idle', async () => {
    let release!: () => void;
    const slow = run(() => new Promise<Answer>((resolve) => (release = () => resolve(new Answer({ status: 0, message: 'slow' })))), { barrier: undefined });
    await run(() => Promise.resolve(new Answer({ status: 0, message: 'fast' })), { barrier: undefined });
    // The slow run is still waiting here, yet the status is idle: the slot keeps no count of runs
    // in progress.
    expect(store.state).toBe(StoreEnum.idle);
    release();
    await slow;
    // The answer that arrives last is the one held, although its run began first.
    expect(store.answer?.message).toBe('slow');
  });
});

describe('slots', () => {
  it('name their atoms after the logic layer, and an operation declared an action after itself, once per run', async () => {
    expect([getDebugName(store, 'answer'), getDebugName(store, '_state'), getDebugName(store, '_directState')]).toEqual([
      '_StoreBase.answer',
      '_StoreBase._state',
      '_StoreBase._directState',
    ]);
    expect(store.state).toBe('StoreEnum.idle');
    const actions: string[] = [];
    // The spy sees MobX events from everywhere, hence the filter on the prefix. Two operations run
    // below, and the one on the plain slot adds no entry.
    const stop = spy((event) => {
      if (event.type === 'action' && event.name.startsWith('_StoreBase.')) actions.push(event.name);
    });
    await run(() => Promise.resolve(new Answer({ status: 0 })), { barrier: undefined });
    await runOperation({ label: 'direct', slot: store.slots.fetchDirectly, call: () => Promise.resolve(new Answer({ status: 0 })) });
    stop();
    expect(actions).toEqual(['_StoreBase.fetch']);
  });

  it.each([
    {
      kind: 'an action: its last stretch (answer, what the effects write at once, idle) is one change',
      // A function, because the table is evaluated before beforeEach creates the store.
      slot: () => store.slots.fetch,
      read: () => [store.state, store.answer?.message, effectCount.get()] as const,
      seen: [
        [StoreEnum.idle, undefined, 0],
        [StoreEnum.busy, undefined, 0],
        [StoreEnum.idle, 'done', 1],
      ],
    },
    {
      kind: 'not an action: each write is a change of its own',
      slot: () => store.slots.fetchDirectly,
      read: () => [store.directState, store.directAnswer?.message, effectCount.get()] as const,
      seen: [
        [StoreEnum.idle, undefined, 0],
        [StoreEnum.busy, undefined, 0],
        [StoreEnum.busy, 'done', 0],
        [StoreEnum.busy, 'done', 1],
        [StoreEnum.idle, 'done', 1],
      ],
    },
  ])('an operation that is $kind', async ({ slot: slotOf, read, seen }) => {
    // The autorun runs once at the start, which gives the idle entry, and again after each batch
    // that changes something it read. With the plain slot those are busy, answer, counter and
    // idle, so five entries in all. With the action slot the last three arrive together, so three
    // entries.
    const observed: (readonly unknown[])[] = [];
    const stop = autorun(() => observed.push(read()));
    await runOperation({
      label: 'label',
      slot: slotOf(),
      call: () => Promise.resolve(new Answer({ status: 0, message: 'done' })),
      effects: () => {
        // A batch of its own for the counter. Within an operation that is an action it is absorbed
        // into the outer batch and shows up together with the answer.
        runInAction(() => effectCount.set(effectCount.get() + 1));
      },
    });
    stop();
    expect(observed).toEqual(seen);
  });
});
