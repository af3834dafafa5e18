import { action, extendObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import type { AnyModel } from '../../toolkit/model';
import { Route, type ViewContext } from '../../toolkit/navigator';
import { RequestFailure } from '../services/network_manager';

// What every store shares: the slot of each operation (its status and its last answer, under the
// store's atom names), the undismissable transparent barrier, the failure log lines, and the
// operation template that runs a client call with them, one batch per synchronous stretch.

/**
 * A store's own status enum: the members `idle` and `busy`, whose values are their text form,
 * the enum's name, a point and the member's name ("UserAuthEnum.idle").
 */
export interface StatusEnum<S extends string> {
  readonly idle: S;
  readonly busy: S;
}

/** How a store declares one operation's slot; `slot` builds it. */
export interface SlotSpec<Status extends string, Response extends string, M extends AnyModel> {
  /** The public status member; the observable behind it is the same name with an underscore in front. */
  readonly status: Status;
  /** The public, observable answer member. */
  readonly response: Response;
  /** The answer's model; it gives the answer member its type. */
  readonly model: M;
  /** Runs the operation as an action named after it, so that each synchronous stretch is one batch. */
  readonly action: boolean;
}

/**
 * One operation's slot: status `signupState` (observable `_signupState`) and answer
 * `sigupResponse` of the model `SignupModelRes`; `{ action: true }` for the operations that run
 * as actions.
 */
export function slot<Status extends string, Response extends string, M extends AnyModel>(
  status: Status,
  response: Response,
  model: M,
  options: { action?: boolean } = {},
): SlotSpec<Status, Response, M> {
  return { status, response, model, action: options.action ?? false };
}

type SlotTable = Record<string, SlotSpec<string, string, AnyModel>>;

type AnswerOf<Spec> = Spec extends SlotSpec<string, string, infer M> ? InstanceType<M> : never;

/** The members a table of slots gives a store: each status under its public name, each answer. */
export type SlotMembers<S extends string, T extends SlotTable> = { [K in keyof T as T[K]['status']]: S } & {
  [K in keyof T as T[K]['response']]: AnswerOf<T[K]> | undefined;
};

export interface SlotsOf<S extends string, T extends SlotTable> {
  /** Each operation's slot under the operation's name, for the operation template. */
  readonly slots: { readonly [K in keyof T]: OperationSlot<S, AnswerOf<T[K]>> };
}

/**
 * The status and the answer of one operation. Both are observables of the store itself, named
 * after its logic layer ("_UserAuthViewModelBase._signupState", "_UserAuthViewModelBase.sigupResponse");
 * a write outside any action is an action of its own.
 */
export class OperationSlot<S extends string, R> {
  constructor(
    private readonly store: Record<string, unknown>,
    readonly statuses: StatusEnum<S>,
    private readonly statusKey: string,
    private readonly responseKey: string,
    /** The name of the action the operation runs as ("_UserAuthViewModelBase.signUp"), when it is one. */
    readonly actionName: string | undefined,
  ) {}

  get status(): S {
    return this.store[this.statusKey] as S;
  }
  set status(value: S) {
    runInAction(() => {
      this.store[this.statusKey] = value;
    });
  }

  get response(): R | undefined {
    return this.store[this.responseKey] as R | undefined;
  }
  set response(value: R | undefined) {
    runInAction(() => {
      this.store[this.responseKey] = value;
    });
  }
}

/**
 * The logic layer's slots as a base class: `logicName` names the atoms and actions
 * ("_UserAuthViewModelBase"), `statuses` is the store's own status enum, and `table` gives each
 * operation's slot under the operation's name. Every status starts `idle`, every answer empty;
 * answers are held by reference.
 */
export function storeBase<S extends string, T extends SlotTable>(logicName: string, statuses: StatusEnum<S>, table: T) {
  const entries = Object.entries(table);

  class SlotsBase {
    readonly slots: Record<string, OperationSlot<S, unknown>> = {};

    constructor() {
      const initial: Record<string, unknown> = {};
      const annotations: Record<string, typeof observable.ref> = {};
      for (const [, spec] of entries) {
        initial[spec.response] = undefined;
        annotations[spec.response] = observable.ref;
        initial[`_${spec.status}`] = statuses.idle;
        annotations[`_${spec.status}`] = observable.ref;
      }
      extendObservable(this, initial, annotations, { name: logicName });
      const fields = this as unknown as Record<string, unknown>;
      for (const [operation, spec] of entries) {
        const actionName = spec.action ? `${logicName}.${operation}` : undefined;
        this.slots[operation] = new OperationSlot(fields, statuses, `_${spec.status}`, spec.response, actionName);
      }
    }
  }

  // The public status members read and write the slot; other code marks some statuses itself.
  for (const [operation, spec] of entries) {
    Object.defineProperty(SlotsBase.prototype, spec.status, {
      get(this: SlotsBase) {
        return this.slots[operation].status;
      },
      set(this: SlotsBase, value: S) {
        this.slots[operation].status = value;
      },
    });
  }

  return SlotsBase as unknown as abstract new () => SlotsOf<S, T> & SlotMembers<S, T>;
}

/** A transparent dialog that refuses to close; only the operation that put it up takes it down. */
export function showBarrier(context: ViewContext): Route {
  const route = new Route(() => <div className="modal-barrier" style={{ position: 'absolute', inset: 0 }} />, {
    kind: 'dialog',
    barrierColor: 'transparent',
    barrierDismissible: false,
    willPop: () => false,
    name: 'barrier',
  });
  void context.navigator.push(route);
  return route;
}

export function removeBarrier(route: Route): void {
  route.navigator?.removeRoute(route);
}

/** The failure lines: one without an answer, two (status and body) with one. */
export function logFailure(label: string, failure: RequestFailure): void {
  if (failure.response === undefined) {
    log(`${label} Ağ hatası: ${failure.message}`);
    return;
  }
  const body = failure.response.data;
  log(`${label} Hata durumu: ${failure.response.statusCode}`);
  log(`${label} Hata mesajı: ${typeof body === 'string' ? body : JSON.stringify(body ?? null)}`);
}

/** A store's text form: each public observable as "name: value", separated by a comma and a line break. */
export function textForm(entries: readonly (readonly [string, unknown])[]): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- answers are models, whose own toString is their log form
  return `${entries.map(([name, value]) => `${name}: ${value === undefined ? 'null' : String(value)}`).join(',\n')}\n    `;
}

interface Loggable {
  toLogJson(): unknown;
}

export interface Operation<S extends string, R> {
  /** The operation's fixed label in the log. */
  label: string;
  /** The operation's status and answer. */
  slot: OperationSlot<S, R>;
  /** Leaves the status busy on exit, for a caller that goes on and sets it idle itself. */
  keepBusy?: boolean;
  /** The caller's context when the operation shows the barrier. */
  barrier?: ViewContext;
  call(): Promise<R | undefined>;
  /**
   * Logs the response (its log form, without credentials): `true` after the label, a text as
   * the line's own beginning (such as "get image response: ") when it differs from the label.
   */
  logResponse?: boolean | string;
  /** Ends the response line after the JSON (a few lines end in one blank). */
  responseLineEnd?: string;
  /** Which answers run the effects; by default those whose status is 0. */
  effectsWhen?(response: R): boolean;
  effects?(response: R): unknown;
  /** Awaited after the effects whenever the call answered, also with no model; not after a failure. */
  afterAnswer?(response: R | undefined): unknown;
  /** Writes the response line after the effects and `afterAnswer` instead of before them. */
  effectsBeforeLog?: boolean;
  /** Replaces the common failure lines, for an operation whose failures have a form of their own. */
  logFailure?(failure: RequestFailure): void;
  /** Awaited after the failure is logged when no answer came at all; the status stays busy meanwhile. */
  onNoAnswer?(failure: RequestFailure): unknown;
  /** Awaited after the failure is logged when an error status came back; the status stays busy meanwhile. */
  onErrorStatus?(failure: RequestFailure): unknown;
  /** Runs on every exit, after the barrier is down and before the status returns to idle. */
  onExit?(): void;
}

/**
 * Runs one remote operation: busy, barrier, call, response field, log, effects; then, on every
 * exit, barrier down and idle. The client's request failure is logged and gives no result (the
 * response field keeps its older value); any other error passes to the caller. An operation
 * that is an action runs each synchronous stretch as one batch, so that its last stretch (the
 * answer, what the effects write without waiting, and idle) reaches observers as one change.
 */
export function runOperation<S extends string, R extends { status?: number } & Loggable>(op: Operation<S, R>): Promise<R | undefined> {
  return runStretches(operationSteps(op), op.slot.actionName);
}

function* operationSteps<S extends string, R extends { status?: number } & Loggable>(op: Operation<S, R>): Steps<R | undefined> {
  const { slot } = op;
  slot.status = slot.statuses.busy;
  const barrier = op.barrier === undefined ? undefined : showBarrier(op.barrier);
  try {
    const response = yield* wait(op.call());
    slot.response = response;
    const logLine = () => {
      if (op.logResponse === undefined || op.logResponse === false) return;
      const json = response === undefined ? 'null' : JSON.stringify(response.toLogJson());
      if (op.logResponse === true) log(op.label, json + (op.responseLineEnd ?? ''));
      else log(op.logResponse + json + (op.responseLineEnd ?? ''));
    };
    if (op.effectsBeforeLog !== true) logLine();
    if (response !== undefined && (op.effectsWhen?.(response) ?? response.status === 0)) yield* wait(op.effects?.(response));
    yield* wait(op.afterAnswer?.(response));
    if (op.effectsBeforeLog === true) logLine();
    return response;
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    if (op.logFailure === undefined) logFailure(op.label, error);
    else op.logFailure(error);
    if (error.response === undefined) yield* wait(op.onNoAnswer?.(error));
    else yield* wait(op.onErrorStatus?.(error));
    return undefined;
  } finally {
    if (barrier !== undefined) removeBarrier(barrier);
    op.onExit?.();
    if (op.keepBusy !== true) slot.status = slot.statuses.idle;
  }
}

/** The steps of an operation: each `yield` hands the driver something to wait for. */
type Steps<T> = Generator<PromiseLike<unknown>, T, unknown>;

/** Waits for a promise; any other value goes on at once, in the same stretch. */
function* wait<T>(value: T): Generator<PromiseLike<unknown>, Awaited<T>, unknown> {
  if (!isPromiseLike(value)) return value as Awaited<T>;
  return (yield value) as Awaited<T>;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * Drives the steps to their end. With an action name the first stretch runs as that action
 * (which spies see once per run) and every later stretch as an action of its own, so each
 * stretch is one batch; without one, the steps run as they are and each write is its own batch.
 */
async function runStretches<T>(steps: Steps<T>, actionName: string | undefined): Promise<T> {
  let resume = (): IteratorResult<PromiseLike<unknown>, T> => steps.next();
  for (let first = true; ; first = false) {
    const next = actionName === undefined ? resume() : first ? action(actionName, resume)() : runInAction(resume);
    if (next.done === true) return next.value;
    try {
      const value = await next.value;
      resume = () => steps.next(value);
    } catch (error) {
      resume = () => steps.throw(error);
    }
  }
}
