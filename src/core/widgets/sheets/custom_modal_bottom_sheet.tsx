import { useState } from 'react';
import { useViewContext } from '../../../toolkit/navigator';
import { h, r, sp, w } from '../../../toolkit/scaling';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt, type CustomThemeDataExt } from '../../extension/custom_theme_data_ext';
import { MyIcons } from '../../constants/ui_images';
import { SvgPicture } from '../svg_picture';
import { startAction } from '../start_action';
import { sheetScrollArea } from './draggable_sheet';
import { closeSheet, SheetGrabHandle } from './modal_sheet';
import './sheets.css';

// The list sheet: a title and a short list of rows, either a choice among options (a check mark
// shows the current one) or a choice of action (no mark; each row's work is its `onTap`).

/** The check mark's blue, the same in every look. */
const checkMarkColor = '#0076FF';
/** Label and icon of a disabled row, in every look. */
const disabledColor = '#A3A3A3';

/** One row of a list sheet. */
export interface ModalBottomSheetItemFields {
  /** The label, also the text handed to the selection callback. */
  readonly title: string;
  /** SVG source of the leading icon: absent draws none, the empty text the placeholder box. */
  readonly icon?: string;
  /** Destructive style: a red label. */
  readonly deleted?: boolean;
  /** Grey, and the row ignores taps; wins over `deleted`. */
  readonly disabled?: boolean;
  /** Started on a tap, before the selection callback, and not waited for. */
  readonly onTap?: () => unknown;
}

export class ModalBottomSheetItem implements ModalBottomSheetItemFields {
  readonly title: string;
  readonly icon?: string;
  readonly deleted?: boolean;
  readonly disabled?: boolean;
  readonly onTap?: () => unknown;

  constructor(fields: ModalBottomSheetItemFields) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.deleted = fields.deleted;
    this.disabled = fields.disabled;
    this.onTap = fields.onTap;
  }
}

/** The label and icon colours of a row, and whether it takes taps. */
export function rowStyle(item: ModalBottomSheetItemFields, ext: CustomThemeDataExt): { label: string; icon: string; enabled: boolean } {
  if (item.disabled === true) return { label: ext.bottomSheetItemDisableTextColor, icon: disabledColor, enabled: false };
  if (item.deleted === true) return { label: ext.bottomSheetTextDeletedColor, icon: ext.bottomSheetIconDeletedColor, enabled: true };
  return { label: ext.mainTextColor, icon: ext.mainTextColor, enabled: true };
}

/** The selection map at opening: every row clear, the given row marked when marks are shown. */
export function initialSelection(rows: number, checkIcon: boolean, selectedItemIndex: number | undefined): boolean[] {
  return Array.from({ length: rows }, (_, i) => checkIcon && i === selectedItemIndex);
}

export interface CustomModalBottomSheetProps {
  title: string;
  items: readonly ModalBottomSheetItemFields[];
  checkIcon: boolean;
  onSelected: (title: string) => void;
  selectedItemIndex?: number;
}

/** The list sheet's content; it stands inside the draggable sheet of `showSheetNormal`. */
export function CustomModalBottomSheet({ title, items, checkIcon, onSelected, selectedItemIndex }: CustomModalBottomSheetProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  const [selection, setSelection] = useState(() => initialSelection(items.length, checkIcon, selectedItemIndex));
  const [selected, setSelected] = useState(selectedItemIndex);
  const heading = textStyles.headlineMedium;
  const label = textStyles.labelLarge;
  const checkMark = new MyIcons().selectedCheckIcon ?? '';

  const tap = (i: number) => {
    const item = items[i];
    if (checkIcon) {
      // Flipping the tapped row and the one marked before moves the mark, and leaves it on a row
      // that was already marked.
      const next = [...selection];
      next[i] = !next[i];
      if (selected !== undefined && selected >= 0 && selected < next.length) next[selected] = !next[selected];
      setSelection(next);
      setSelected(i);
    }
    if (item.onTap !== undefined) {
      startAction(item.onTap, 'List sheet row action');
      setSelected(i);
    }
    onSelected(item.title);
    closeSheet(context, i);
  };

  return (
    <div className="list-sheet" data-testid="list-sheet">
      <div
        className="list-sheet-top"
        data-testid="list-sheet-top"
        style={{ background: ext.bottomSheetBackgroundColor, borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }}
      >
        <div style={{ height: h(5), flex: 'none' }} />
        <SheetGrabHandle ext={ext} />
        <div style={{ height: h(5), flex: 'none' }} />
        <div
          style={{
            height: h(68),
            padding: `${h(20)} ${w(10)} 0`,
            boxSizing: 'border-box',
            background: ext.bottomSheetBackgroundColor,
            borderTopLeftRadius: r(10),
            borderTopRightRadius: r(10),
          }}
        >
          <h2 style={{ margin: 0, fontSize: sp(heading.size), fontWeight: heading.weight, lineHeight: 1.2, color: ext.mainTextColor }}>{title}</h2>
        </div>
      </div>
      <div className="list-sheet-rows" data-testid="list-sheet-rows" role="list" {...sheetScrollArea} style={{ background: ext.bottomSheetBackgroundColor }}>
        {items.map((item, i) => {
          const style = rowStyle(item, ext);
          return (
            <div key={i} role="listitem" style={{ padding: `${h(5)} ${w(10)}` }}>
              <button
                type="button"
                className="list-sheet-row"
                data-testid={`list-sheet-row-${i}`}
                disabled={!style.enabled}
                aria-current={selection[i] ? 'true' : undefined}
                onClick={() => {
                  tap(i);
                }}
                style={{ color: style.label }}
              >
                {item.icon !== undefined && (
                  <span style={{ padding: `0 ${w(10)}`, display: 'inline-flex', flex: 'none' }}>
                    <SvgPicture svg={item.icon} width={sp(18)} color={style.icon} />
                  </span>
                )}
                <span style={{ width: w(10), flex: 'none' }} />
                <span className="list-sheet-title" style={{ padding: `${h(17)} 0`, fontSize: sp(label.size), fontWeight: label.weight }}>
                  {item.title}
                </span>
                <span style={{ flex: 1 }} />
                {selection[i] && (
                  <span data-testid="list-sheet-check" style={{ marginRight: w(10), display: 'inline-flex', flex: 'none' }}>
                    <SvgPicture svg={checkMark} width={sp(18)} color={checkMarkColor} />
                  </span>
                )}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
