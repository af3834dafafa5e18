import { useEffect, useState } from 'react';
import { useViewContext, type ViewContext } from '../../../toolkit/navigator';
import { useWatch } from '../../../toolkit/providers';
import { h } from '../../../toolkit/scaling';
import { log } from '../../../toolkit/log';
import { AppControlProvider } from '../../../feature/cache/app_control';
import { BottomAppbarProvider, type CustomBottomAppBarProps } from '../../../feature/provider/bottom_appbar_provider';
import { themeOf } from '../../extension/custom_theme_data_ext';
import { SvgPicture } from '../svg_picture';

/**
 * What the bar does when a signed-out user taps an entry that needs an account (1 and 4): the
 * sign-in-or-sign-up sheet installs itself here when it is built.
 */
export const bottomAppBarHooks = {
  showSignedOutSheet(_context: ViewContext): void {
    log('The signed-out sheet of the bottom bar is not available in this build');
  },
};

/** Entries that a signed-out user cannot open. */
const signedInOnly = new Set([1, 4]);

/** The bar's own history of entries, for the system back. */
export class BottomBarHistory {
  history: number[] = [0];

  constructor(public current: number) {}

  /** A tap on entry i; false when the entry may not open now (nothing is selected then). */
  tap(i: number, mayOpen: boolean): boolean {
    if (this.current === 0) this.history = [];
    if (!mayOpen) return false;
    if (i !== this.current) {
      // Each entry once, where it was first left.
      this.history = [...new Set([...this.history, this.current])];
      this.current = i;
    }
    return true;
  }

  /** The system back: the entry to return to, or undefined when the history is empty. */
  back(): number | undefined {
    const last = this.history.pop();
    if (last !== undefined) this.current = last;
    return last;
  }
}

/** The bottom tab bar of `BottomAppbarProvider`: one icon button per item. */
export function CustomBottomAppBar({ currentIndex, backScope }: CustomBottomAppBarProps) {
  const context = useViewContext();
  const provider = useWatch(BottomAppbarProvider);
  const [history] = useState(() => new BottomBarHistory(currentIndex));
  const selected = provider._selectedIndex;
  const tint = themeOf(context).brightness === 'light' ? '#000000' : '#FFFFFF';

  useEffect(() => {
    return backScope?.attach(() => {
      if (provider._selectedIndex === 0) return false;
      const previous = history.back();
      if (previous !== undefined) provider.setIndex(previous);
      return true;
    });
  }, [backScope, provider, history]);

  const onTap = (i: number) => {
    const mayOpen = !signedInOnly.has(i) || context.read(AppControlProvider).isSigninValue;
    if (!history.tap(i, mayOpen)) {
      bottomAppBarHooks.showSignedOutSheet(context);
      return;
    }
    provider.setIndex(i);
  };

  return (
    <nav data-testid="custom-bottom-app-bar" style={{ display: 'flex', height: h(60), background: 'var(--bottom-bar)' }}>
      {provider.items.map((item, i) => (
        <button
          key={i}
          type="button"
          data-testid={`bottom-bar-item-${i}`}
          aria-pressed={i === selected}
          onClick={() => {
            onTap(i);
          }}
          style={{ flex: 1, display: 'grid', placeItems: 'center', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <SvgPicture svg={i === selected ? item.select : item.unselected} height={h(24)} color={tint} />
        </button>
      ))}
    </nav>
  );
}
