import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { ChainProvider, ProviderChain, useProviderChain, useNotifier } from './providers';
import type { Type } from './locator';
import { Messenger, MessengerView } from './messenger';

export type RouteKind = 'page' | 'defaultPage' | 'dialog' | 'bottomSheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Dialogs and sheets: the colour of the barrier behind them (CSS colour). */
  barrierColor?: string;
  /** Dialogs and sheets: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Dialogs: blur the page behind, in CSS pixels. */
  blur?: number;
  /** Asked by `maybePop`; false keeps the route. */
  willPop?: () => boolean | Promise<boolean>;
  name?: string;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierColor: string;
  readonly barrierDismissible: boolean;
  readonly blur: number;
  readonly willPop?: () => boolean | Promise<boolean>;
  readonly name?: string;
  readonly result: Promise<T | undefined>;
  private complete!: (value: unknown) => void;
  navigator: NavigatorState | null = null;
  context: ViewContext | null = null;
  /** True from the route's first render until it is removed. */
  mounted = false;

  constructor(
    readonly builder: (context: ViewContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierColor = options.barrierColor ?? (this.kind === 'page' || this.kind === 'defaultPage' ? 'transparent' : 'rgba(0,0,0,0.54)');
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'bottomSheet';
    this.blur = options.blur ?? 0;
    this.willPop = options.willPop;
    this.name = options.name;
    this.result = new Promise<T | undefined>((resolve) => {
      this.complete = resolve as (value: unknown) => void;
    });
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    const routes = this.navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === (this as Route);
  }

  _markMounted(): void {
    if (this.isActive) this.mounted = true;
  }

  /** Called by the navigator when the route leaves the stack. */
  _finish(value: T | undefined): void {
    this.mounted = false;
    this.complete(value);
  }
}

/** The handle each route gets: its navigator, messenger, route, liveness and provider lookup. */
export class ViewContext {
  constructor(
    readonly navigator: NavigatorState,
    readonly route: Route,
  ) {}

  get messenger(): Messenger {
    return this.navigator.messenger;
  }

  get mounted(): boolean {
    return this.route.mounted;
  }

  read<T>(type: Type<T>): T {
    return this.navigator.chain.read(type);
  }

  find<T>(type: Type<T>): T | undefined {
    return this.navigator.chain.find(type);
  }
}

/** The stack of routes. Views render it through `NavigatorView`. */
export class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];
  /** Routes that left the stack and are still playing their exit transition. */
  exiting: Route[] = [];
  readonly messenger = new Messenger();
  /** The providers that the view tree holds where the navigator stands. */
  chain: ProviderChain = ProviderChain.root;
  exitDurationMs = 300;
  /** The timer that ends each exit, so that an exit can be ended before it runs out. */
  private readonly exitTimers = new Map<Route, ReturnType<typeof setTimeout>>();

  attachChain(chain: ProviderChain): void {
    this.chain = chain;
  }

  get context(): ViewContext | null {
    return this.routes[this.routes.length - 1]?.context ?? null;
  }

  private attach(route: Route): void {
    if (route.navigator !== null) throw new Error('A route can be pushed only once');
    route.navigator = this;
    route.context = new ViewContext(this, route);
  }

  private detach(route: Route, result: unknown, animate: boolean): void {
    route._finish(result);
    if (animate && route.kind !== 'defaultPage') {
      this.exiting.push(route);
      this.exitTimers.set(
        route,
        setTimeout(() => {
          this.endExit(route);
          this.notifyListeners();
        }, this.exitDurationMs),
      );
    }
  }

  private endExit(route: Route): void {
    clearTimeout(this.exitTimers.get(route));
    this.exitTimers.delete(route);
    this.exiting = this.exiting.filter((r) => r !== route);
  }

  /** Ends every exit at once, with its timer: the view that played them is gone. */
  endExits(): void {
    if (this.exiting.length === 0) return;
    for (const route of [...this.exiting]) this.endExit(route);
    this.notifyListeners();
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.attach(route);
    this.routes = [...this.routes, route];
    this.notifyListeners();
    return route.result;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  pop(result?: unknown): void {
    const top = this.routes[this.routes.length - 1];
    if (top === undefined) return;
    this.routes = this.routes.slice(0, -1);
    this.detach(top, result, true);
    this.notifyListeners();
  }

  /** Asks the top route first; pops it unless it refuses or it is the last one. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.routes[this.routes.length - 1];
    if (top === undefined) return false;
    if (top.willPop !== undefined && !(await top.willPop())) return true;
    if (!this.canPop()) return false;
    if (this.routes[this.routes.length - 1] === top) this.pop(result);
    return true;
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const top = this.routes[this.routes.length - 1];
    this.attach(route);
    this.routes = [...this.routes.slice(0, -1), route];
    if (top !== undefined) this.detach(top, result, false);
    this.notifyListeners();
    return route.result;
  }

  /** Pushes the route, then removes the routes below it until `predicate` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    this.attach(route);
    const kept = [...this.routes];
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    this.routes = [...kept, route];
    for (const r of removed) this.detach(r, undefined, false);
    this.notifyListeners();
    return route.result;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    const removed: Route[] = [];
    while (this.routes.length > 0 && !predicate(this.routes[this.routes.length - 1])) {
      removed.push(this.routes[this.routes.length - 1]);
      this.routes = this.routes.slice(0, -1);
    }
    if (removed.length === 0) return;
    removed.forEach((r, i) => this.detach(r, undefined, i === 0));
    this.notifyListeners();
  }

  /** Removes one route wherever it stands; a route that is already gone is left alone. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const isTop = index === this.routes.length - 1;
    this.routes = this.routes.filter((r) => r !== route);
    this.detach(route, result, isTop);
    this.notifyListeners();
  }
}

/** Predicate for `pushAndRemoveUntil`: remove every route. */
export const removeAll = (): boolean => false;

/**
 * The system back action: the top route is asked first (a screen that refuses opens its own
 * confirmation instead), and with no route left to pop the app is left, as the platform does.
 */
export async function systemBack(navigator: NavigatorState | null, leaveApp: () => void): Promise<void> {
  if (navigator === null) return;
  if (!(await navigator.maybePop())) leaveApp();
}

/** The global key of the app's navigator, for code that runs outside views. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private waiting: ((navigator: NavigatorState) => void)[] = [];

  get currentState(): NavigatorState | null {
    return this.state;
  }

  set currentState(navigator: NavigatorState | null) {
    this.state = navigator;
    if (navigator === null) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(navigator);
  }

  get currentContext(): ViewContext | null {
    return this.currentState?.context ?? null;
  }

  /**
   * The navigator, once one is mounted. Work that must reach a screen even when it runs before
   * the root view exists (a session that ends during start-up) waits for it instead of being lost.
   */
  mounted(): Promise<NavigatorState> {
    if (this.state !== null) return Promise.resolve(this.state);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

const RouteContext = createContext<ViewContext | null>(null);

export function useViewContext(): ViewContext {
  const context = useContext(RouteContext);
  if (context === null) throw new Error('useViewContext is used outside a route');
  return context;
}

function RouteHost({ route, exiting, covered }: { route: Route; exiting: boolean; covered: boolean }) {
  const context = route.context!;
  useLayoutEffect(() => {
    if (!exiting) route._markMounted();
  }, [route, exiting]);
  const pop = () => {
    if (route.barrierDismissible && route.isCurrent) route.navigator?.removeRoute(route);
  };
  const isPage = route.kind === 'page' || route.kind === 'defaultPage';
  const className = ['route', `route-${route.kind}`, exiting ? 'route-exit' : 'route-enter', covered ? 'route-covered' : ''].join(' ');
  return (
    <RouteContext.Provider value={context}>
      <div
        className={className}
        data-route={route.name ?? route.kind}
        aria-hidden={covered || exiting ? true : undefined}
        inert={covered || exiting ? true : undefined}
      >
        {isPage ? (
          <div className="route-content">{route.builder(context)}</div>
        ) : (
          <>
            <div
              className="route-barrier"
              data-testid="route-barrier"
              style={{
                background: route.barrierColor,
                backdropFilter: route.blur > 0 ? `blur(${route.blur}px)` : undefined,
                WebkitBackdropFilter: route.blur > 0 ? `blur(${route.blur}px)` : undefined,
              }}
              onClick={pop}
            />
            <div className={route.kind === 'dialog' ? 'route-dialog-body' : 'route-sheet-body'}>{route.builder(context)}</div>
          </>
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Renders the navigator's stack; pages under a page stay mounted (hidden), so they keep their state. */
export function NavigatorView({ navigator, initialRoute }: { navigator: NavigatorState; initialRoute?: () => Route }) {
  const chain = useProviderChain();
  // The navigator is a mutable object outside React; render only points it at the tree's providers
  // and, once, puts up the first route (later rebuilds of the root keep the stack).
  useState(() => {
    navigator.attachChain(chain);
    if (navigator.routes.length === 0 && initialRoute !== undefined) void navigator.push(initialRoute());
    return null;
  });
  useLayoutEffect(() => {
    navigator.attachChain(chain);
  }, [navigator, chain]);
  // Exits still running when the view goes would otherwise end later, on a stack nobody shows.
  useLayoutEffect(
    () => () => {
      navigator.endExits();
    },
    [navigator],
  );
  useNotifier(navigator);
  const routes = navigator.routes;
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page' || r.kind === 'defaultPage') topPage = i;
  });
  return (
    <ChainProvider chain={chain}>
      <div className="navigator">
        {/* One keyed list: a route that leaves moves to the exits with its view and state, where
            two lists would mount it afresh for its exit and run its opening work again. */}
        {[
          ...routes.map((route, index) => <RouteHost key={route.id} route={route} exiting={false} covered={index < topPage} />),
          ...navigator.exiting.map((route) => <RouteHost key={route.id} route={route} exiting={true} covered={false} />),
        ]}
      </div>
      <MessengerView messenger={navigator.messenger} />
    </ChainProvider>
  );
}
