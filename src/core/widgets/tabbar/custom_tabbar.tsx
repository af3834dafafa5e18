import { useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { useNotifier } from '../../../toolkit/providers';
import { currentScale, h } from '../../../toolkit/scaling';
import { textStyles } from '../../themes/theme_data';
import './tabbar.css';

// The sign-in screen's two tabs and their pages. The hosting screen owns the controller; only the
// tab bar changes the page, a swipe over the pages does not.

/** Which tab is selected; the screen that hosts a tab bar and its pages creates one. */
export class TabController extends ChangeNotifier {
  constructor(
    readonly length: number,
    private _index = 0,
  ) {
    super();
  }

  get index(): number {
    return this._index;
  }

  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

/** The screen's width, kept up to date. */
function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 393,
  );
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a text in CSS pixels, in the given font size and weight. */
export function measureTextWidth(text: string, sizePx: number, weight: number): number {
  if (measuring === undefined) {
    const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    measuring = context !== null && typeof context.measureText === 'function' ? context : null;
  }
  if (measuring === null) return text.length * sizePx * 0.6; // a close guess where nothing can draw text
  const family = typeof document === 'undefined' ? 'sans-serif' : getComputedStyle(document.body).fontFamily || 'sans-serif';
  measuring.font = `${weight} ${sizePx}px ${family}`;
  return measuring.measureText(text).width;
}

/**
 * The width of each tab: the equal share of the screen, or the title with 10 width units at each
 * side where it is wider. The bar scrolls only when the tabs together are wider than the screen.
 */
export function tabWidths(
  titles: readonly string[],
  screenWidth: number,
  measure: (title: string) => number,
  sidePaddingPx: number,
): { widths: number[]; scrollable: boolean } {
  const share = screenWidth / titles.length;
  const widths = titles.map((title) => Math.max(share, measure(title) + 2 * sidePaddingPx));
  return { widths, scrollable: widths.reduce((a, b) => a + b, 0) > screenWidth };
}

export interface CustomTabbarTabProps {
  titles: readonly string[];
  controller: TabController;
}

export function CustomTabbarTab({ titles, controller }: CustomTabbarTabProps) {
  useNotifier(controller);
  const screenWidth = useScreenWidth();
  const scale = currentScale();
  const label = textStyles.titleMedium;
  const { widths, scrollable } = tabWidths(titles, screenWidth, (title) => measureTextWidth(title, label.size * scale.sp, label.weight), 10 * scale.sw);
  return (
    <div
      className={['tab-bar', 'custom-tab-bar', scrollable ? 'is-scrollable' : ''].join(' ')}
      role="tablist"
      data-testid="custom-tab-bar"
      data-scrollable={scrollable ? 'true' : 'false'}
      style={{ width: `${screenWidth}px`, height: h(50) }}
    >
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          className="tab-bar-tab custom-tab"
          aria-selected={controller.index === i}
          data-testid={`tab-${i}`}
          onClick={() => {
            controller.animateTo(i);
          }}
          style={{ width: `${widths[i]}px` }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The pages of a tab bar: the selected one shows; the others keep their state, hidden. */
export function CustomTabBarView({ controller, pages }: { controller: TabController; pages: readonly ReactNode[] }) {
  useNotifier(controller);
  return (
    <div className="custom-tab-view" data-testid="custom-tab-view">
      {pages.map((page, i) => (
        <div key={i} role="tabpanel" className="custom-tab-page" hidden={controller.index !== i} data-testid={`tab-page-${i}`}>
          {page}
        </div>
      ))}
    </div>
  );
}
