import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, Route, removeAll, useViewContext } from './navigator';
import { ChangeNotifier } from './change_notifier';
import { MultiProvider, provide } from './providers';

class Flavour extends ChangeNotifier {
  constructor(readonly name: string) {
    super();
  }
}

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

const page = (label: string) => new Route<string>(() => <Page label={label} />, { name: label });

function mount(first = page('home')) {
  const navigator = new NavigatorState();
  navigator.exitDurationMs = 0;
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
      result = navigator.push(page('details'));
    });
    expect(screen.getByText('details:0')).toBeInTheDocument();
    act(() => {
      navigator.pop('chosen');
    });
    await expect(result).resolves.toBe('chosen');
    expect(screen.getByText('home:1')).toBeInTheDocument();
    expect(navigator.canPop()).toBe(false);
  });

  it('pushAndRemoveUntil leaves only the new route when nothing is kept', () => {
    const navigator = mount();
    const gone = page('a');
    act(() => {
      void navigator.push(gone);
      void navigator.push(page('b'));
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
    let allow = false;
    act(() => {
      void navigator.push(new Route(() => <div>guarded</div>, { willPop: () => allow }));
    });
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(2);
    allow = true;
    await act(() => navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
    // the last route is not popped
    await act(async () => {
      expect(await navigator.maybePop()).toBe(false);
    });
  });

  it("gives each route a live context that reads the tree's innermost provider", () => {
    const navigator = new NavigatorState();
    const seen: string[] = [];
    function Reader() {
      const context = useViewContext();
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
    expect(navigator.routes[0]?.mounted).toBe(true);
    expect(navigator.routes[0]?.context?.read(Flavour).name).toBe('inner');
  });
});
