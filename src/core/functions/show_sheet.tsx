import { useState, type ReactElement } from 'react';
import type { ViewContext } from '../../toolkit/navigator';
import { currentScale } from '../../toolkit/scaling';
import { DraggableSheet } from '../widgets/sheets/draggable_sheet';
import { showModalSheet } from '../widgets/sheets/modal_sheet';
import { listSheetSizes } from '../widgets/sheets/sheet_sizes';
import { CustomModalBottomSheet, type ModalBottomSheetItemFields } from '../widgets/sheets/custom_modal_bottom_sheet';
import type { ViewModalBottomSheet } from '../widgets/sheets/view_modal_bottom_sheet';

// The two sheets of the app's own choices and confirmations, both on the one sheet frame of
// `showModalSheet`. Neither returns anything to wait for: what the user picks reaches the caller
// through the callbacks it passed, and each sheet closes its own route by identity.

export interface ShowSheetNormalOptions {
  /** Marks the current choice; callers that offer actions pass false. True by default. */
  checkIcon?: boolean;
  /** The row of the current choice. */
  selectedItemIndex?: number;
}

function ListSheet({
  items,
  onSelected,
  title,
  checkIcon,
  selectedItemIndex,
}: {
  items: readonly ModalBottomSheetItemFields[];
  onSelected: (title: string) => void;
  title: string;
  checkIcon: boolean;
  selectedItemIndex?: number;
}) {
  // Fixed when the sheet is built: a later resize does not move a sheet that is already open.
  const [sizes] = useState(() => listSheetSizes(items.length, currentScale().sh, window.innerHeight));
  return (
    <DraggableSheet sizes={sizes} label={title} testId="list-sheet-frame">
      <CustomModalBottomSheet title={title} items={items} checkIcon={checkIcon} onSelected={onSelected} selectedItemIndex={selectedItemIndex} />
    </DraggableSheet>
  );
}

/**
 * Opens the list sheet over the context's screen: `title` above one row per item. A tap on a row
 * calls `onSelected` with its title and closes the sheet; a tap outside closes it with no call.
 */
export function showSheetNormal(
  context: ViewContext,
  items: readonly ModalBottomSheetItemFields[],
  onSelected: (title: string) => void,
  title: string,
  { checkIcon = true, selectedItemIndex }: ShowSheetNormalOptions = {},
): void {
  showModalSheet(context, () => <ListSheet items={items} onSelected={onSelected} title={title} checkIcon={checkIcon} selectedItemIndex={selectedItemIndex} />, {
    name: 'list-sheet',
  });
}

/** Opens the frame with its hosted sheet over the context's screen; the hosted sheet closes itself. */
export function showSheetView(context: ViewContext, sheet: ReactElement<Parameters<typeof ViewModalBottomSheet>[0], typeof ViewModalBottomSheet>): void {
  showModalSheet(context, () => sheet, { name: 'view-sheet' });
}
