import { lazy, type ReactElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../../toolkit/change_notifier';

/** One entry of the bottom bar. */
export interface BottomAppbarItem {
  /** SVG text of the entry's icon while it is selected. */
  select: string;
  /** SVG text of the icon while it is not. */
  unselected: string;
  /** The entry's page. */
  screen: ReactNode;
}

/** What a page that hosts the bar gives its route's back check: true when the bar used the back. */
export class BottomBarBackScope {
  private handler: (() => boolean) | undefined;

  /** The bar puts its back handling here while it is shown; returns the remover. */
  attach(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Asks the bar to go back one entry; false lets the page's back go through. */
  handleBack(): boolean {
    return this.handler?.() ?? false;
  }
}

export interface CustomBottomAppBarProps {
  /** The selected entry; the bar takes the provider's at each build. */
  selectedIndex: number;
  /** The entry the bar's own history starts from. */
  currentIndex: number;
  backScope?: BottomBarBackScope;
}

// No screen places the bar yet, so its code stays out of every chunk until one renders it.
const CustomBottomAppBar = lazy(() => import('../../core/widgets/bottom_appbar/custom_bottom_appbar').then((m) => ({ default: m.CustomBottomAppBar })));

/** The items and the selected entry of the bottom navigation bar. */
export class BottomAppbarProvider extends ChangeNotifier {
  /** Nothing adds an item in this app; the bar is ready for when something does. */
  readonly items: BottomAppbarItem[] = [];
  /** The bar this provider serves; render it inside a Suspense boundary. */
  readonly customBottomAppBar: ReactElement<CustomBottomAppBarProps> = (<CustomBottomAppBar selectedIndex={0} currentIndex={0} />);
  private selected: number | undefined;

  /** The selected entry; until the first `setIndex` it is the bar's own starting index. */
  get _selectedIndex(): number {
    this.selected ??= this.customBottomAppBar.props.selectedIndex;
    return this.selected;
  }

  /** Selects an entry that exists and notifies; any other index falls back to 0 silently. */
  setIndex(index: number): void {
    if (index >= 0 && index < this.items.length) {
      this.selected = index;
      this.notifyListeners();
    } else {
      this.selected = 0;
    }
  }
}
