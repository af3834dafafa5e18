import { locator } from './toolkit/locator';

// The stores, with the observable-state library and the back-end clients under them, live in a
// chunk of their own (`stores.ts`). This module only knows how to load it, so that start-up and the
// providers can reach the stores without importing them, and without importing the registrations.

export type StoresModule = typeof import('./stores');

let storeLoad: { generation: number; loading: Promise<StoresModule> } | null = null;
let storesCode: Promise<StoresModule> | null = null;

/**
 * Fetches and runs the stores' chunk without registering anything, so that a later start can have
 * it ready before the registrations are due. A chunk that could not load is asked for again next time.
 */
export function importStores(): Promise<StoresModule> {
  if (storesCode !== null) return storesCode;
  const loading = import('./stores');
  storesCode = loading;
  loading.then(
    // The bench reads this mark to show when the stores' code was ready.
    () => globalThis.performance?.mark?.('startup:stores code'),
    () => {
      if (storesCode === loading) storesCode = null;
    },
  );
  return loading;
}

/** Loads the stores' chunk and registers the stores, once per set of registrations. */
export function loadStores(): Promise<StoresModule> {
  if (storeLoad !== null && storeLoad.generation === locator.generation) return storeLoad.loading;
  const loading = importStores().then((m) => {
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
