/*
 * Drives a real navigator through its rendered view and checks three things together: the stack of
 * routes, the list of routes still playing an exit, and the result promise of a route that leaves.
 * Small pages with a click counter make kept or lost view state visible as text. The first group
 * covers single operations, the second runs tables of named stacks built by one helper, and the
 * last uses fake timers to follow exits. Calls that change the stack run inside `act`, so the view
 * has rendered again before the expectations read it.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, Route, removeAll, systemBack, useViewContext } from './navigator';
import { ChangeNotifier } from './change_notifier';
import { MultiProvider, provide } from './providers';

/**
 * A provider type with a name on it, so that two instances at different depths of the tree can be
 * told apart after a lookup by type.
 */
class Flavour extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * The count is local React state and is part of the text, so "home:1" proves that the same view
 * instance survived, while a view mounted afresh would show "home:0" again.
 */
function Page({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {label}:{count}
    </button>
  );
}

/**
 * Builds a new route on each call, because a navigator throws when it is given a route that was
 * already pushed.
 */
const page = (label: string) => new Route<string>(() => <Page label={label} />, { name: label });

function mount(first = page('home')) {
  const navigator = new NavigatorState();
  // Zero still goes through a timer: a popped route stays in `exiting` until that timer fires, so
  // tests that read the list straight after a pop still find it there.
  navigator.exitDurationMs = 0;
  // The view pushes the initial route during its first render, so the returned navigator already
  // holds one route.
  render(<NavigatorView navigator={navigator} initialRoute={() => first} />);
  return navigator;
}

describe('navigator', () => {
  it('pushes and pops with a result, keeping the state of the page below', async () => {
    const navigator = mount();
    act(() => {
      screen.getByText('home:0').click();
    });
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is stored rather than awaited here: it settles when the route leaves the
      // stack, so waiting for it before the pop would hang.
      result = navigator.push(page('details'));
    });
    expect(screen.getByText('details:0')).toBeInTheDocument();
    act(() => {
      navigator.pop('chosen');
    });
    await expect(result).resolves.toBe('chosen');
    // The page below was hidden but stayed rendered, so the click made before the push still
    // counts.
    expect(screen.getByText('home:1')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it('pushAndRemoveUntil leaves only the new route when nothing is kept', () => {
    const navigator = mount();
    const gone = page('a');
    act(() => {
      void navigator.push(gone);
      void navigator.push(page('b'));
      // The predicate refuses every route, so b, a and home are taken off in that order, and the
      // new route, which is not itself tested, is left alone.
      void navigator.pushAndRemoveUntil(page('welcome'), removeAll);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['welcome']);
    expect(gone.mounted).toBe(false);
  });

  it('removes a dialog by identity, leaving the screen above and under it', () => {
    const navigator = mount();
    const barrier = new Route(() => <div>barrier</div>, { kind: 'dialog', barrierDismissible: false, barrierColor: 'transparent' });
    act(() => {
      void navigator.push(barrier);
      void navigator.push(page('next'));
    });
    act(() => {
      // The barrier is at index 1 of 3, so it is not the top and leaves without an exit.
      navigator.removeRoute(barrier);
    });
    expect(navigator.routes.map((r) => r.name ?? r.kind)).toEqual(['home', 'next']);
    // removing it again does nothing
    act(() => {
      navigator.removeRoute(barrier);
    });
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('next:0')).toBeInTheDocument();
  });

  it('asks the top route before popping it', async () => {
    const navigator = mount();
    // The guard's closure reads this variable at each call, so changing it later changes the next
    // answer without a new route.
    let allow = false;
    act(() => {
      void navigator.push(new Route(() => <div>guarded</div>, { willPop: () => allow }));
    });
    // A refusal makes `maybePop` resolve to true, meaning the back action was dealt with; the
    // unchanged stack is what shows the refusal.
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
    allow = true;
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
    // the last route is not popped
    await act(async () => {
      // Home has no guard, so the call reaches the check for a route below, finds none and answers
      // false. That answer is what tells `systemBack` to leave the app.
      expect(await navigator.maybePop()).toBe(false);
    });
  });

  it("gives each route a live context that reads the tree's innermost provider", () => {
    const navigator = new NavigatorState();
    const seen: string[] = [];
    function Reader() {
      const context = useViewContext();
      // Records the name on each render. The lookup goes through the navigator's chain, which the
      // view attaches before it pushes the first route, so even the first render finds a provider.
      seen.push(context.read(Flavour).name);
      return <span>{context.mounted ? 'mounted' : 'not yet'}</span>;
    }
    render(
      <MultiProvider providers={[provide(Flavour, new Flavour('outer'))]}>
        <MultiProvider providers={[provide(Flavour, new Flavour('inner'))]}>
          <NavigatorView navigator={navigator} initialRoute={() => new Route(() => <Reader />)} />
        </MultiProvider>
      </MultiProvider>,
    );
    expect(seen.at(-1)).toBe('inner');
    // The flag is set in a layout effect after the route's first render, so it is true once
    // `render` has returned.
    expect(navigator.routes[0]?.mounted).toBe(true);
    // The same lookup works outside any component, because the route's context reads the chain
    // held by the navigator and not a React hook.
    expect(navigator.routes[0]?.context?.read(Flavour).name).toBe('inner');
  });
});

// The stacks below are written as route names. A name chooses the kind of route the screens
// use: "barrier" is an operation's undismissable barrier, "dialog…" a dialog, "sheet…" a modal
// sheet, "code…" a code screen, which answers the back action by opening its close
// confirmation ("closeSheet") instead of going back; anything else is a page.
function routeFor(name: string): Route<string> {
  if (name === 'barrier') {
    return new Route(() => <div />, { kind: 'dialog', barrierColor: 'transparent', barrierDismissible: false, willPop: () => false, name });
  }
  if (name.startsWith('dialog')) return new Route(() => <div>{name}</div>, { kind: 'dialog', name });
  // "closeSheet" does not start with "sheet", so it needs its own test here; without it the name
  // would fall through and become a page.
  if (name.startsWith('sheet') || name === 'closeSheet') return new Route(() => <div>{name}</div>, { kind: 'bottomSheet', name });
  if (name.startsWith('code')) {
    const route: Route<string> = new Route(() => <div>{name}</div>, {
      name,
      willPop: () => {
        // The navigator is set when the route is pushed, which comes before anyone can ask the
        // guard through `maybePop`. The sheet pushed here is not popped by the same back action,
        // since returning false ends that action.
        void route.navigator!.push(routeFor('closeSheet'));
        return false;
      },
    });
    return route;
  }
  return page(name);
}

const names = (routes: readonly Route[]) => routes.map((r) => r.name);

/** A navigator showing `stack`, bottom first, and its routes by name. */
function mountStack(stack: string[], exitDurationMs = 0) {
  // The first route goes in through the view and the rest are pushed on top of it, so the array
  // order is the stack order, bottom first.
  const [first, ...rest] = stack.map(routeFor);
  const navigator = new NavigatorState();
  navigator.exitDurationMs = exitDurationMs;
  const view = render(<NavigatorView navigator={navigator} initialRoute={() => first} />);
  act(() => {
    for (const route of rest) void navigator.push(route);
  });
  // Searches the stack as it is at the time of the call, so a route must be looked up before it is
  // removed. With repeated names the lowest one is returned.
  const byName = (name: string) => navigator.routes.find((r) => r.name === name)!;
  return { navigator, byName, view };
}

describe('navigator stacks as the screens use them', () => {
  it.each([
    {
      why: 'a completed flow keeps the screen it started from',
      before: ['home', 'settings', 'change', 'code'],
      // Traced from the top: code, change and settings are refused and removed, home is accepted
      // and stops the walk, and overview goes on top of it.
      keep: (r: Route) => r.name === 'home',
      after: ['home', 'overview'],
    },
    { why: 'a kept top removes nothing', before: ['home', 'a'], keep: () => true, after: ['home', 'a', 'overview'] },
    { why: 'dialogs and sheets go with the pages', before: ['home', 'page', 'sheet', 'barrier'], keep: removeAll, after: ['overview'] },
  ])('pushAndRemoveUntil: $why', async ({ before, keep, after }) => {
    const { navigator } = mountStack(before);
    // Taken before the call, since the routes can no longer be found on the stack afterwards.
    const removed = navigator.routes.filter((r) => !after.includes(r.name!));
    act(() => {
      void navigator.pushAndRemoveUntil(routeFor('overview'), keep);
    });
    expect(names(navigator.routes)).toEqual(after);
    // Removed at once, without an exit, each with no result.
    expect(navigator.exiting).toEqual([]);
    expect(removed.every((r) => !r.mounted)).toBe(true);
    // A route dropped from the stack without being finished would leave its promise pending, and
    // this line would time out instead of passing.
    expect(await Promise.all(removed.map((r) => r.result))).toEqual(removed.map(() => undefined));
  });

  it.each([
    {
      why: 'a confirmed change closes the code screen and the change screen',
      before: ['home', 'settings', 'change', 'code'],
      until: 'settings',
      after: ['home', 'settings'],
      exiting: ['code'],
    },
    { why: 'a sheet over a page goes with it', before: ['home', 'page', 'sheet'], until: 'home', after: ['home'], exiting: ['sheet'] },
    { why: 'an accepted top stays', before: ['home', 'a'], until: 'a', after: ['home', 'a'], exiting: [] },
  ])('popUntil: $why', ({ before, until, after, exiting }) => {
    const { navigator } = mountStack(before);
    act(() => {
      // In the first case code is removed first and gets the exit, while change, removed second,
      // goes at once because it was covered.
      navigator.popUntil((r) => r.name === until);
    });
    expect(names(navigator.routes)).toEqual(after);
    // Only the route that was on top plays its exit.
    expect(names(navigator.exiting)).toEqual(exiting);
  });

  it.each([
    { why: 'a page', before: ['home', 'signIn'], after: ['home', 'code'] },
    { why: 'a sheet, by the screen it opens', before: ['home', 'change', 'sheet'], after: ['home', 'change', 'code'] },
    { why: 'the only route', before: ['signIn'], after: ['code'] },
  ])('pushReplacement of $why', async ({ before, after }) => {
    const { navigator } = mountStack(before);
    const replaced = navigator.routes.at(-1)!;
    act(() => {
      // The second argument settles the result of the route being replaced, not that of the new
      // one. Replacement works on a single route too, where `pop` through `maybePop` would refuse.
      void navigator.pushReplacement(routeFor('code'), 'replaced');
    });
    expect(names(navigator.routes)).toEqual(after);
    expect(navigator.exiting).toEqual([]);
    await expect(replaced.result).resolves.toBe('replaced');
  });

  it.each([
    { why: 'a barrier under a dialog', before: ['home', 'barrier', 'dialog'], remove: 'barrier', after: ['home', 'dialog'], exiting: [] },
    { why: 'a dialog over a sheet', before: ['home', 'sheet', 'dialog'], remove: 'dialog', after: ['home', 'sheet'], exiting: ['dialog'] },
    { why: 'a barrier over a sheet', before: ['home', 'sheet', 'barrier'], remove: 'barrier', after: ['home', 'sheet'], exiting: ['barrier'] },
    { why: 'a sheet under a barrier', before: ['home', 'sheet', 'barrier'], remove: 'sheet', after: ['home', 'barrier'], exiting: [] },
  ])('removeRoute takes down $why and nothing else', async ({ before, remove, after, exiting }) => {
    const { navigator, byName } = mountStack(before);
    const route = byName(remove);
    act(() => {
      // Whether an exit plays depends on the route being on top before the removal: the barrier at
      // index 1 of 3 gets none, the dialog at index 2 of 3 does.
      navigator.removeRoute(route, 'done');
    });
    expect(names(navigator.routes)).toEqual(after);
    expect(names(navigator.exiting)).toEqual(exiting);
    await expect(route.result).resolves.toBe('done');
  });

  it.each([
    { before: ['home'], after: ['home'], left: true },
    { before: ['home', 'page'], after: ['home'], left: false },
    { before: ['home', 'page', 'sheet'], after: ['home', 'page'], left: false },
    // A code screen opens its close confirmation; the confirmation itself closes on back.
    { before: ['home', 'code'], after: ['home', 'code', 'closeSheet'], left: false },
    { before: ['home', 'code', 'closeSheet'], after: ['home', 'code'], left: false },
    { before: ['code'], after: ['code', 'closeSheet'], left: false },
    // An operation's barrier holds: the back action does nothing while it is up.
    { before: ['home', 'page', 'barrier'], after: ['home', 'page', 'barrier'], left: false },
  ])('system back on $before gives $after', async ({ before, after, left }) => {
    const { navigator } = mountStack(before);
    const leaveApp = vi.fn();
    // The app is left when `maybePop` answers false. A lone code screen is not such a case: its
    // guard is asked before the number of routes is checked, so the refusal counts as handled.
    await act(() => systemBack(navigator, leaveApp));
    expect(names(navigator.routes)).toEqual(after);
    expect(leaveApp).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('system back before the navigator exists does nothing', async () => {
    const leaveApp = vi.fn();
    await systemBack(null, leaveApp);
    expect(leaveApp).not.toHaveBeenCalled();
  });

  it('a code screen is left through its confirmation only', async () => {
    const { navigator, byName } = mountStack(['home', 'code']);
    // The first back opens the confirmation and the second closes it, which brings the stack back
    // to home and code.
    await act(() => navigator.maybePop());
    await act(() => navigator.maybePop());
    expect(names(navigator.routes)).toEqual(['home', 'code']);
    // Confirming the close leaves the welcome screen alone on the stack.
    await act(() => navigator.maybePop());
    act(() => {
      // The third back pushed a new confirmation, so the lookup by name finds that one and not the
      // route closed earlier.
      navigator.removeRoute(byName('closeSheet'));
      void navigator.pushAndRemoveUntil(routeFor('welcome'), removeAll);
    });
    expect(names(navigator.routes)).toEqual(['welcome']);
  });

  it('a slow answer to the back action does not pop the route that came up meanwhile', async () => {
    // Assigned when the guard runs. `maybePop` calls the guard before its first wait, so the
    // function is in place as soon as that call returns its promise.
    let answer!: (allow: boolean) => void;
    const { navigator } = mountStack(['home']);
    act(() => {
      void navigator.push(new Route(() => <div />, { name: 'asking', willPop: () => new Promise<boolean>((resolve) => (answer = resolve)) }));
    });
    const back = navigator.maybePop();
    act(() => {
      void navigator.push(routeFor('dialog'));
    });
    // The answer arrives with the dialog on top. `maybePop` compares the current top with the
    // route it asked, finds a different one and pops nothing.
    answer(true);
    await act(() => back);
    expect(names(navigator.routes)).toEqual(['home', 'asking', 'dialog']);
  });
});

describe('navigator exits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The label and the array keep their identity between renders, so the effect adds one entry per
  // mount; a second "list" would mean the view was built again.
  function Counted({ label, mounts }: { label: string; mounts: string[] }) {
    useEffect(() => {
      mounts.push(label);
    }, [label, mounts]);
    return <Page label={label} />;
  }

  it('a route that leaves plays its exit with the view it had, and is gone when the exit ends', () => {
    // Must come before the pop, because the exit timer is created at that moment and would
    // otherwise be a real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mounts: string[] = [];
    const { navigator } = mountStack(['home'], 300);
    act(() => {
      void navigator.push(new Route(() => <Counted label="list" mounts={mounts} />, { name: 'list' }));
    });
    act(() => {
      screen.getByText('list:0').click();
    });
    act(() => {
      navigator.pop();
    });
    // Still the same view, not a new one that would start the screen's opening work again.
    expect(screen.getByText('list:1')).toBeInTheDocument();
    expect(mounts).toEqual(['list']);
    expect(names(navigator.exiting)).toEqual(['list']);
    act(() => {
      // Reaches the exit duration of 300 exactly, which fires the timer; it drops the route and
      // notifies, and the view renders without it.
      vi.advanceTimersByTime(300);
    });
    expect(navigator.exiting).toEqual([]);
    expect(screen.queryByText('list:1')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('exits still running when the view goes end at once, with their timers', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator, view } = mountStack(['home', 'a', 'b', 'sheet'], 300);
    act(() => {
      navigator.pop();
      navigator.pop();
      navigator.pop();
    });
    // Each route was on top when its own pop ran, so all three play an exit, in the order they
    // left. `popUntil` would have given one to the sheet alone.
    expect(names(navigator.exiting)).toEqual(['sheet', 'b', 'a']);
    expect(vi.getTimerCount()).toBe(3);
    // The view's cleanup ends the exits and clears their timers, so nothing fires after the view
    // is gone.
    view.unmount();
    expect(navigator.exiting).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
