import { MyIcons } from '../../../constants/ui_images';
import { ModalBottomSheetItem } from '../../sheets/custom_modal_bottom_sheet';

/**
 * The two rows of the photo sheets that choose where a photo comes from: the camera's row with
 * the take-photo picture and the gallery's with the select-photo picture (the empty text, drawn
 * as the placeholder box, while the icon set lacks one). The screens add their own remove row.
 */
export function photoSourceItems(turkish: boolean, actions: { takePhoto: () => unknown; selectPhoto: () => unknown }): ModalBottomSheetItem[] {
  const icons = new MyIcons();
  return [
    new ModalBottomSheetItem({ title: turkish ? 'Fotoğraf çek' : 'Take a photo', icon: icons.cameraIcon ?? '', onTap: actions.takePhoto }),
    new ModalBottomSheetItem({ title: turkish ? 'Fotoğraf seç' : 'Select a photo', icon: icons.galleryIcon ?? '', onTap: actions.selectPhoto }),
  ];
}
