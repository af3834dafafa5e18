// A service locator of singletons keyed by class constructor.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature may serve as a key
export type Type<T> = abstract new (...args: any[]) => T;

export class Locator {
  private readonly objects = new Map<Type<unknown>, unknown>();

  registerSingleton<T>(type: Type<T>, object: T): void {
    if (this.objects.has(type)) {
      throw new Error(`${type.name} is already registered`);
    }
    this.objects.set(type, object);
  }

  get<T>(type: Type<T>): T {
    if (!this.objects.has(type)) {
      throw new Error(`${type.name} is not registered in the locator`);
    }
    return this.objects.get(type) as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.objects.has(type);
  }

  /** Forgets every registration; tests start from an empty locator. */
  reset(): void {
    this.objects.clear();
    this.generation += 1;
  }

  /** Bumped by every reset, so that work done once per set of registrations can tell. */
  generation = 0;

  registeredTypes(): Type<unknown>[] {
    return [...this.objects.keys()];
  }
}

/**
 * The one service locator of the process. It lives here, in a module that imports nothing, so
 * that reading it never pulls in the registrations (`setupLocator` in `src/locator.ts`).
 */
export const locator = new Locator();
