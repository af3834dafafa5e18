import { log } from '../../toolkit/log';

/**
 * Starts a caller's action without waiting for it (a row's or a button's work goes on after the
 * view has moved on); a failure, thrown or rejected, is logged under `label` and goes no further.
 */
export function startAction(action: () => unknown, label: string): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => log(`${label} failed:`, error));
  } catch (error) {
    log(`${label} failed:`, error);
  }
}
