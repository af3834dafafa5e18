import { useState } from 'react';
import { useWatch } from '../../../../toolkit/providers';
import { h, w } from '../../../../toolkit/scaling';
import { ProfileImageCacheProvider } from '../../../../feature/provider/cache_providers';
import { useThemeExt } from '../../../extension/custom_theme_data_ext';
import { ImageView } from '../../image_view';
import { SvgPicture } from '../../svg_picture';
import '../profile_card.css';

// Every picture of the user's photo: the file just cropped, else the photo cached in the box
// store, else the default avatar of the current look.

export enum ProfileImageContainerEnum {
  profileSize24 = 'ProfileImageContainerEnum.profileSize24',
  profileSize40 = 'ProfileImageContainerEnum.profileSize40',
  profileSize50 = 'ProfileImageContainerEnum.profileSize50',
  profileSize100 = 'ProfileImageContainerEnum.profileSize100',
  profileSize280 = 'ProfileImageContainerEnum.profileSize280',
}

const sides: Record<ProfileImageContainerEnum, number> = {
  [ProfileImageContainerEnum.profileSize24]: 24,
  [ProfileImageContainerEnum.profileSize40]: 40,
  [ProfileImageContainerEnum.profileSize50]: 50,
  [ProfileImageContainerEnum.profileSize100]: 100,
  [ProfileImageContainerEnum.profileSize280]: 280,
};

/** A size's side and its corner radius, 0.4 of the side. */
export function profileImageSize(size: ProfileImageContainerEnum): { size: number; radius: number } {
  const side = sides[size];
  return { size: side, radius: Math.round(side * 0.4 * 1000) / 1000 };
}

/** The cached photo's bytes, or undefined when there is no record or it holds none. */
export function cachedPhotoBytes(cache: ProfileImageCacheProvider): Uint8Array | undefined {
  const bytes = cache.profileImage?.imageBytes;
  return bytes !== undefined && bytes !== null && bytes.length > 0 ? bytes : undefined;
}

/** The default avatar of the current look, filling its box. */
export function DefaultAvatar({ height, width }: { height: string; width?: string }) {
  const ext = useThemeExt();
  return (
    <span data-testid="default-avatar" className="profile-default-avatar" style={{ width: width ?? height, height }}>
      <SvgPicture svg={ext.defaultUserImages} width="100%" height="100%" />
    </span>
  );
}

export interface ProfileImageContainerProps {
  /** A local photo file; it wins over the cached photo. */
  filePath?: string;
  onTap?: () => void;
  imageSize: ProfileImageContainerEnum;
  testId?: string;
}

export function ProfileImageContainer({ filePath, onTap, imageSize, testId }: ProfileImageContainerProps) {
  // Fixed when the view starts, as the picture's frame does not change size.
  const [{ size, radius }] = useState(() => profileImageSize(imageSize));
  const cache = useWatch(ProfileImageCacheProvider);
  const bytes = cachedPhotoBytes(cache);
  const side = h(size);
  let picture;
  if (filePath !== undefined) picture = <ImageView source={{ kind: 'file', path: filePath }} width={side} height={side} testId="profile-image" />;
  else if (bytes !== undefined) picture = <ImageView source={{ kind: 'bytes', bytes }} width={side} height={side} testId="profile-image" />;
  else picture = <DefaultAvatar height={side} />;
  return (
    <div
      className="profile-image-container"
      data-testid={testId ?? 'profile-image-container'}
      data-size={imageSize}
      role={onTap === undefined ? undefined : 'button'}
      onClick={() => onTap?.()}
      style={{ width: side, height: side, cursor: onTap === undefined ? undefined : 'pointer' }}
    >
      <div className="profile-image-clip" style={{ borderRadius: w(radius) }}>
        {picture}
      </div>
    </div>
  );
}
