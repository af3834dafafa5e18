import { runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import { Route, type ViewContext } from '../../toolkit/navigator';
import { RequestFailure } from '../services/network_manager';

// What every store shares: the two-member status of each operation, the undismissable
// transparent barrier, the failure log lines, and the operation template that runs a client
// call with them.

export enum OperationStatus {
  idle = 'idle',
  busy = 'busy',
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
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- answers are models, whose own toString is their redacted log form
  return `${entries.map(([name, value]) => `${name}: ${value === undefined ? 'null' : String(value)}`).join(',\n')}\n    `;
}

interface Loggable {
  toLogJson(): unknown;
}

export interface Operation<R> {
  /** The operation's fixed label in the log. */
  label: string;
  /** Writes the operation's status (busy at the start, idle on every exit). */
  setStatus(status: OperationStatus): void;
  /** The caller's context when the operation shows the barrier. */
  barrier?: ViewContext;
  call(): Promise<R | undefined>;
  /** Writes the operation's response field. */
  setResponse(response: R | undefined): void;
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
 * response field keeps its older value); any other error passes to the caller.
 */
export async function runOperation<R extends { status?: number } & Loggable>(op: Operation<R>): Promise<R | undefined> {
  runInAction(() => {
    op.setStatus(OperationStatus.busy);
  });
  const barrier = op.barrier === undefined ? undefined : showBarrier(op.barrier);
  try {
    const response = await op.call();
    runInAction(() => {
      op.setResponse(response);
    });
    const logLine = () => {
      if (op.logResponse === undefined || op.logResponse === false) return;
      const json = response === undefined ? 'null' : JSON.stringify(response.toLogJson());
      if (op.logResponse === true) log(op.label, json + (op.responseLineEnd ?? ''));
      else log(op.logResponse + json + (op.responseLineEnd ?? ''));
    };
    if (op.effectsBeforeLog !== true) logLine();
    if (response !== undefined && (op.effectsWhen?.(response) ?? response.status === 0)) await op.effects?.(response);
    await op.afterAnswer?.(response);
    if (op.effectsBeforeLog === true) logLine();
    return response;
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    if (op.logFailure === undefined) logFailure(op.label, error);
    else op.logFailure(error);
    if (error.response === undefined) await op.onNoAnswer?.(error);
    else await op.onErrorStatus?.(error);
    return undefined;
  } finally {
    if (barrier !== undefined) removeBarrier(barrier);
    op.onExit?.();
    runInAction(() => {
      op.setStatus(OperationStatus.idle);
    });
  }
}
