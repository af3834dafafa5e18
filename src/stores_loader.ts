import { locator } from './toolkit/locator';

// The stores, with the observable-state library and the back-end clients under them, live in a
// chunk of their own (`stores.ts`). This module only knows how to load it, so that start-up and the
// providers can reach the stores without importing them, and without importing the registrations.

export type StoresModule = typeof import('./stores');

let storeLoad: { generation: number; loading: Promise<StoresModule> } | null = null;

/** Loads the stores' chunk and registers the stores, once per set of registrations. */
export function loadStores(): Promise<StoresModule> {
  if (storeLoad !== null && storeLoad.generation === locator.generation) return storeLoad.loading;
  const loading = import('./stores').then((m) => {
    m.registerStores();
    return m;
  });
  const entry = { generation: locator.generation, loading };
  storeLoad = entry;
  loading.catch(() => {
    if (storeLoad === entry) storeLoad = null;
  });
  return loading;
}
