import { createContext, useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { Type } from './locator';

// The providers of the view tree. Each `ProviderScope` adds one scope to a chain; a lookup walks
// the chain from the innermost scope outwards, so the innermost provider of a type wins. One React
// context carries the chain, which also lets code outside render (a route's view context) read it.

export class ProviderChain {
  constructor(
    private readonly parent: ProviderChain | null,
    private readonly type: Type<unknown> | null,
    private readonly resolve: () => unknown,
  ) {}

  static readonly root = new ProviderChain(null, null, () => undefined);

  with<T>(type: Type<T>, resolve: () => T): ProviderChain {
    return new ProviderChain(this, type, resolve);
  }

  find<T>(type: Type<T>): T | undefined {
    if (this.type === type) return this.resolve() as T;
    return this.parent?.find(type);
  }

  read<T>(type: Type<T>): T {
    const found = this.find(type);
    if (found === undefined) throw new Error(`No provider of ${type.name} above this view`);
    return found;
  }
}

const ChainContext = createContext<ProviderChain>(ProviderChain.root);

/** One entry of a provider list: an existing object, or a factory run on first lookup. */
export interface ProviderEntry<T = unknown> {
  type: Type<T>;
  value?: T;
  create?: () => T;
}

export function provide<T>(type: Type<T>, value: T): ProviderEntry<T> {
  return { type, value };
}

export function provideNew<T>(type: Type<T>, create: () => T): ProviderEntry<T> {
  return { type, create };
}

/** Places the providers around `children`, the first entry outermost. */
export function MultiProvider({ providers, children }: { providers: ProviderEntry[]; children: ReactNode }) {
  const parent = useContext(ChainContext);
  // Objects created by factories live as long as this element.
  const [created] = useState(() => new Map<number, unknown>());
  const chain = useMemo(
    () =>
      providers.reduce<ProviderChain>(
        (outer, entry, index) =>
          outer.with(entry.type, () => {
            if (entry.create === undefined) return entry.value;
            if (!created.has(index)) created.set(index, entry.create());
            return created.get(index);
          }),
        parent,
      ),
    [parent, providers, created],
  );
  return <ChainContext.Provider value={chain}>{children}</ChainContext.Provider>;
}

export function ChainProvider({ chain, children }: { chain: ProviderChain; children: ReactNode }) {
  return <ChainContext.Provider value={chain}>{children}</ChainContext.Provider>;
}

export function useProviderChain(): ProviderChain {
  return useContext(ChainContext);
}

/** The tree's provider of a type, without subscribing. */
export function useRead<T>(type: Type<T>): T {
  return useContext(ChainContext).read(type);
}

/** Subscribes to a change notifier; the component re-renders on every notification. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** The tree's provider of a type; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: Type<T>): T {
  return useNotifier(useRead(type));
}
