import { makeObservable, observable, reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { OperationStatus, runOperation } from './store_frame';
import { RequestFailure } from '../services/network_manager';
import { NavigatorState, Route } from '../../toolkit/navigator';
import { setLogSink } from '../../toolkit/log';
import { defineModel, int, text } from '../../toolkit/model';

const Answer = defineModel('Answer', { status: int(), message: text(), token: text({ secret: true }) });
type Answer = InstanceType<typeof Answer>;

class Store {
  answer: Answer | undefined = undefined;
  _state = OperationStatus.idle;
  constructor() {
    makeObservable(this, { answer: observable.ref, _state: observable });
  }
}

const noAnswer = () =>
  new RequestFailure('connectionError', 'POST', 'http://127.0.0.1:1/api/x', undefined, 'POST http://127.0.0.1:1/api/x: connection refused');
const errorStatus = () =>
  new RequestFailure('badResponse', 'POST', 'http://127.0.0.1:1/api/x', { statusCode: 500, data: { message: 'boom' } }, 'POST http://127.0.0.1:1/api/x: 500');

let lines: string[];
let store: Store;
let navigator: NavigatorState;

beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  store = new Store();
  navigator = new NavigatorState();
  void navigator.push(new Route(() => null, { name: 'screen' }));
  return () => setLogSink(null);
});

function run(call: () => Promise<Answer | undefined>, extra: Partial<Parameters<typeof runOperation<Answer>>[0]> = {}) {
  return runOperation<Answer>({
    label: 'label',
    setStatus: (s) => (store._state = s),
    setResponse: (r) => (store.answer = r),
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
      statusDuring = store._state;
      return Promise.resolve(new Answer({ status: 0, token: 'secret-token' }));
    });
    expect(during).toEqual(['screen', 'barrier']);
    expect(statusDuring).toBe('busy');
    expect(result).toBe(store.answer);
    expect(navigator.routes.map((r) => r.name)).toEqual(['screen']);
    expect(store._state).toBe('idle');
    expect(lines).toEqual(['label {"status":0,"message":null,"token":"<redacted>"}']);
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
    expect(store._state).toBe('idle');
    expect(navigator.routes).toHaveLength(1);
  });

  it('lets an error of the effects pass after the barrier is down and the status idle', async () => {
    let seen: { routes: number; state: string } | undefined;
    const failing = run(() => Promise.resolve(new Answer({ status: 0 })), {
      effects: () => {
        throw new TypeError('missing field');
      },
    }).catch((error: unknown) => {
      seen = { routes: navigator.routes.length, state: store._state };
      throw error;
    });
    await expect(failing).rejects.toThrow('missing field');
    expect(seen).toEqual({ routes: 1, state: 'idle' });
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
    expect(store._state).toBe('idle');
    release();
    await slow;
    expect(store.answer?.message).toBe('slow');
  });
});
