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
  /** Logs the response (its log form, without credentials). */
  logResponse?: boolean;
  /** Which answers run the effects; by default those whose status is 0. */
  effectsWhen?(response: R): boolean;
  effects?(response: R): unknown;
  /** Runs after the failure is logged when no answer came at all. */
  onNoAnswer?(failure: RequestFailure): void;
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
    if (op.logResponse === true) log(op.label, response === undefined ? 'null' : JSON.stringify(response.toLogJson()));
    if (response !== undefined && (op.effectsWhen?.(response) ?? response.status === 0)) await op.effects?.(response);
    return response;
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    logFailure(op.label, error);
    if (error.response === undefined) op.onNoAnswer?.(error);
    return undefined;
  } finally {
    if (barrier !== undefined) removeBarrier(barrier);
    runInAction(() => {
      op.setStatus(OperationStatus.idle);
    });
  }
}
