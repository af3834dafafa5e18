import { useEffect } from 'react';
import { imageCodec, type OpenedPhoto } from '../../../platform/image_codec';
import { ScreenFrame } from '../../../feature/views/screen_frame';
import { useL10n } from '../../../feature/views/use_l10n';

export interface CropSampleProps {
  /** The mask's base colour (ARGB), from `ImagePickerProvider.setMaskColor`. */
  maskBaseColor: number;
  /** The photo's pixel size, upright. */
  imageWidth: number;
  imageHeight: number;
  /** A camera photo: the app bar shows the back arrow that opens the camera again. */
  showLeading: boolean;
  filePath: string;
  /** The photo decoded in the image worker; the screen lets it go when it closes. */
  photo?: OpenedPhoto;
}

/** The crop screen between picking a photo and saving it; it stands in for the editor still to come. */
export function CropSample({ maskBaseColor, imageWidth, imageHeight, showLeading, filePath, photo }: CropSampleProps) {
  const l10n = useL10n();
  useEffect(
    () => () => {
      if (photo !== undefined) imageCodec().close(photo);
    },
    [photo],
  );
  return (
    <ScreenFrame
      title={l10n.isTurkish ? 'Taşı ve ölçeklendir' : 'Move and scale'}
      testId="crop-sample"
      fields={{ maskBaseColor, imageWidth, imageHeight, showLeading, filePath, photoHandle: photo?.handle }}
    />
  );
}
