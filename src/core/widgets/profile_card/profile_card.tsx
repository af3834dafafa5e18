import { useWatch } from '../../../toolkit/providers';
import { h, sp, w } from '../../../toolkit/scaling';
import { GetDetailsCacheProvider } from '../../../feature/provider/cache_providers';
import { useL10n } from '../../../feature/views/use_l10n';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { MyIcons } from '../../constants/ui_images';
import { SvgPicture } from '../svg_picture';
import { CustomTextButton } from '../buttons/custom_text_buttons';
import { ProfileImageContainer, ProfileImageContainerEnum } from './profile_image/profile_image_container';
import './profile_card.css';

// The card at the top of the profile and settings menu: the user name with its verified badge,
// the full name, the photo and a text button that edits the profile. Names come from the cached
// user record and are drawn as text.

/** The text of the card's button when the caller gives none. */
export function editProfileText(turkish: boolean): string {
  return turkish ? 'Profili düzenle' : 'Edit profile';
}

/** The user part of the card, rebuilt whenever the cached record changes. */
function ProfileCardUser() {
  const ext = useThemeExt();
  const record = useWatch(GetDetailsCacheProvider).userDetail;
  const username = record?.username ?? '';
  const fullName = `${record?.firstName ?? ''} ${record?.lastName ?? ''}`;
  const verifiedIcon = new MyIcons().verifiedIcon;
  const small = textStyles.titleSmall;
  const large = textStyles.titleLarge;
  return (
    <div className="profile-card-user" data-testid="profile-card-user">
      <div className="profile-card-name-row">
        <span
          className="profile-card-username"
          data-testid="profile-card-username"
          style={{ fontSize: sp(small.size), fontWeight: small.weight, color: ext.subtitleColor }}
        >
          {username}
        </span>
        {record?.verifiedStatus === 0 && (
          <span data-testid="profile-card-verified" style={{ marginLeft: w(5), display: 'inline-flex', flex: 'none' }}>
            {verifiedIcon === undefined ? 'null' : <SvgPicture svg={verifiedIcon} height={sp(16)} color={ext.textButtonBlueColor} />}
          </span>
        )}
      </div>
      <div style={{ height: h(10), flex: 'none' }} />
      <span
        className="profile-card-full-name"
        data-testid="profile-card-full-name"
        style={{ fontSize: sp(large.size), fontWeight: large.weight, color: ext.mainTextColor }}
      >
        {fullName}
      </span>
    </div>
  );
}

export interface ProfileCardProps {
  /** The button's text; "Profili düzenle" / "Edit profile" by default. */
  buttonText?: string;
  onTap: () => void;
}

export function ProfileCard({ buttonText, onTap }: ProfileCardProps) {
  const ext = useThemeExt();
  const texts = useL10n();
  return (
    <div
      className="card profile-card"
      data-testid="profile-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ padding: `${h(10)} ${w(10)}` }}
    >
      <div className="profile-card-top" style={{ height: h(100) }}>
        <ProfileCardUser />
        <div style={{ width: w(20), flex: 'none' }} />
        <ProfileImageContainer imageSize={ProfileImageContainerEnum.profileSize100} />
      </div>
      <div style={{ height: h(20), flex: 'none' }} />
      <CustomTextButton
        text={buttonText ?? editProfileText(texts.isTurkish)}
        onPressed={onTap}
        textColor={ext.textButtonBlueColor}
        isCenter={true}
        isPadded={true}
        testId="profile-card-button"
      />
    </div>
  );
}
