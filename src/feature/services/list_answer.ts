import type { AnyModel } from '../../toolkit/model';
import type { NetworkManager } from './network_manager';

/**
 * One GET of a list service: {"isSuccess": flag, "data": [objects]}. Gives the entries in order,
 * or nothing when "isSuccess" is not true and on every failure on the way (request failure,
 * error status, malformed answer, an entry that does not convert), which the callers cannot and
 * need not tell apart. Nothing is logged.
 */
export async function fetchList<T>(networkManager: NetworkManager, path: string, fromJson: (value: unknown) => T): Promise<T[] | undefined> {
  try {
    const answer = await networkManager.get(path);
    const body = answer.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    const { isSuccess, data } = body as { isSuccess?: unknown; data?: unknown };
    if (isSuccess !== true || !Array.isArray(data)) return undefined;
    return data.map((entry) => fromJson(entry));
  } catch {
    return undefined;
  }
}

export const fromJsonOf =
  <M extends AnyModel>(model: M) =>
  (value: unknown): InstanceType<M> =>
    model.fromJson(value) as InstanceType<M>;
