import type { ReactNode } from 'react';
import { Route, type ViewContext } from '../../../toolkit/navigator';
import { h, r, w } from '../../../toolkit/scaling';
import { CustomThemeDataExt } from '../../extension/custom_theme_data_ext';
import './sheets.css';

// The modal route that every bottom sheet of the app opens on: the sheet is drawn at the bottom of
// the screen over the navigator's barrier, and a tap on the barrier (anywhere outside the sheet's
// own body) closes it without a result. The Android back button closes it as it closes any top
// route. Draggable sheets stop at their minimum when dragged down; only the view sheet's frame
// (view_modal_bottom_sheet.tsx) goes when dragged or flung down.

export interface ModalSheetOptions {
  /** The route's name, for tests and logs. */
  name?: string;
}

/**
 * Opens a modal sheet on the context's navigator and returns its route, which the sheet's own
 * view closes by identity (`closeSheet`). The builder gets the sheet route's own context.
 */
export function showModalSheet<T = unknown>(
  context: ViewContext,
  builder: (sheetContext: ViewContext) => ReactNode,
  options: ModalSheetOptions = {},
): Route<T> {
  const route = new Route<T>(builder, { kind: 'bottomSheet', barrierDismissible: true, name: options.name ?? 'sheet' });
  void context.navigator.push(route);
  return route;
}

/** Closes the sheet whose route the context belongs to; a sheet that is already gone stays gone. */
export function closeSheet(sheetContext: ViewContext, result?: unknown): void {
  sheetContext.navigator.removeRoute(sheetContext.route, result);
}

/** The grab handle at the top of every sheet: 63 by 5, corner radius 3, centred. */
export function SheetGrabHandle({ ext }: { ext: CustomThemeDataExt }) {
  return (
    <div
      className="sheet-grab-handle"
      aria-hidden="true"
      style={{ width: w(63), height: h(5), borderRadius: r(3), background: ext.bottomSheetTopWidgetColor }}
    />
  );
}

/** Blurs what lies behind the sheet's own area (sigma 8.5, the CSS blur radius being the sigma). */
export function SheetBlur({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={['sheet-blur', className ?? ''].join(' ')}>{children}</div>;
}
