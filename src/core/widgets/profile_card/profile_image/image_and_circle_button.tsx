import { useViewContext } from '../../../../toolkit/navigator';
import { useWatch } from '../../../../toolkit/providers';
import { h, r, w } from '../../../../toolkit/scaling';
import { ProfileImageCacheProvider } from '../../../../feature/provider/cache_providers';
import { ImagePickerProvider } from '../../../../feature/provider/image_picker_provider';
import { themeOf } from '../../../extension/custom_theme_data_ext';
import { MyIcons } from '../../../constants/ui_images';
import { ImageView } from '../../image_view';
import { CustomCircleIconButton, CustomCircleIconButtonEnum } from '../../buttons/custom_icon_buttons';
import { cachedPhotoBytes, DefaultAvatar, ProfileImageContainer, ProfileImageContainerEnum } from './profile_image_container';
import '../profile_card.css';

/** The round button's kind on the photo: white in a light look, dark grey in a dark one. */
function useRoundButtonType(): CustomCircleIconButtonEnum {
  return themeOf(useViewContext()).brightness === 'light' ? CustomCircleIconButtonEnum.btnWhite : CustomCircleIconButtonEnum.btnDarkGrey;
}

export interface ImageAndCircleButtonProps {
  filePath?: string;
  /** The user removed the photo: the default avatar shows whatever file or cached photo exists. */
  isRemoved: boolean;
  onTap: () => void;
  /** SVG source of the round button's icon. */
  iconSvg: string | undefined;
}

/** The photo of the edit-profile screen with a small round edit button over its lower right corner. */
export function ImageAndCircleButton({ filePath, isRemoved, onTap, iconSvg }: ImageAndCircleButtonProps) {
  const bytes = cachedPhotoBytes(useWatch(ProfileImageCacheProvider));
  useWatch(ImagePickerProvider);
  const buttonType = useRoundButtonType();
  const side = h(120);
  let picture;
  if (filePath !== undefined && !isRemoved) picture = <ImageView source={{ kind: 'file', path: filePath }} width={side} height={side} testId="profile-image" />;
  else if (isRemoved || bytes === undefined)
    picture = (
      <span style={{ display: 'block', borderRadius: w(9.6), overflow: 'hidden' }}>
        <DefaultAvatar height={side} />
      </span>
    );
  else picture = <ImageView source={{ kind: 'bytes', bytes }} width={side} height={side} testId="profile-image" />;
  return (
    <div className="profile-image-stack" data-testid="image-and-circle-button">
      <button type="button" className="profile-image-tap" data-testid="profile-image-tap" onClick={onTap} style={{ borderRadius: r(50) }}>
        {picture}
      </button>
      <span className="profile-image-stack-button">
        <CustomCircleIconButton icon={iconSvg ?? ''} iconSize={18} size={35} buttonType={buttonType} onTap={onTap} testId="profile-image-round-button" />
      </span>
    </div>
  );
}

export interface ProfileImageEditProps {
  onButtonTap: () => void;
  filePath?: string;
}

/** The large photo of the new-user photo screen with a large round button that changes it. */
export function ProfileImageEdit({ onButtonTap, filePath }: ProfileImageEditProps) {
  const buttonType = useRoundButtonType();
  return (
    <div className="profile-image-edit" data-testid="profile-image-edit" style={{ width: h(290), height: h(290) }}>
      <ProfileImageContainer filePath={filePath} imageSize={ProfileImageContainerEnum.profileSize280} />
      <span className="profile-image-stack-button">
        <CustomCircleIconButton
          icon={new MyIcons().editPhotoIcon ?? ''}
          iconSize={24}
          size={70}
          buttonType={buttonType}
          onTap={onButtonTap}
          testId="profile-image-round-button"
        />
      </span>
    </div>
  );
}
