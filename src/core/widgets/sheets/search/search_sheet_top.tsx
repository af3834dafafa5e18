/*
 * Lays out the top of both search sheets, the address picker and the dial-code sheet, which pass
 * their own search box as `children`. It keeps no state; colours come from `ext`.
 */
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../../toolkit/scaling';
import { textStyles } from '../../../themes/theme_data';
import type { CustomThemeDataExt } from '../../../extension/custom_theme_data_ext';
import { SheetGrabHandle } from '../modal_sheet';

/** The header of a search sheet: handle, title and, under a gap when `gap` is set, the search box. */
export function SearchSheetTop({
  title,
  gap,
  ext,
  testId,
  children,
}: {
  title: string;
  /**
   * When false the spacer shrinks to zero height and the search box moves up under the heading;
   * the block around them keeps its 135 height units either way, so the list below does not shift.
   */
  gap: boolean;
  ext: CustomThemeDataExt;
  testId: string;
  children: ReactNode;
}) {
  const heading = textStyles.headlineMedium;
  return (
    <div
      className="country-sheet-top"
      data-testid={testId}
      style={{ background: ext.bottomSheetBackgroundColor, borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }}
    >
      <div style={{ height: h(10), flex: 'none' }} />
      <SheetGrabHandle ext={ext} />
      <div style={{ height: h(5), flex: 'none' }} />
      <div style={{ height: h(135), padding: `${h(20)} ${w(10)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <h2 style={{ margin: 0, fontSize: sp(heading.size), fontWeight: heading.weight, lineHeight: 1.2, color: ext.mainTextColor }}>{title}</h2>
        <div style={{ height: h(gap ? 22 : 0), flex: 'none' }} />
        {children}
      </div>
    </div>
  );
}
