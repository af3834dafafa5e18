import { sp, w } from '../../toolkit/scaling';
import { openInAppBrowser } from '../../platform/in_app_browser';
import { useL10n } from '../../feature/views/use_l10n';
import { setting } from '../constants/settings';
import { textStyles } from '../themes/theme_data';
import { useThemeExt } from '../extension/custom_theme_data_ext';
import './legal_information_bottom.css';

// The sentence under the welcome, sign-in, sign-up and code screens: signing in means accepting
// the privacy policy and the terms, each a link of its own to its page of the service's web site.

/** The address of a page of the service's web site (a build setting). */
export function webSitePage(path: string): string {
  return `${setting('VITE_WEB_SITE_URL').replace(/\/+$/, '')}${path}`;
}

export const privacyPolicyPath = '/privacypolicy.html';
export const termsPath = '/terms.html';

export function LegalInformationBottom() {
  const l10n = useL10n();
  const ext = useThemeExt();
  const style = textStyles.bodySmall;
  const link = (text: string, path: string, testId: string) => (
    <button
      type="button"
      className="legal-link"
      data-testid={testId}
      onClick={() => {
        openInAppBrowser(webSitePage(path));
      }}
    >
      {text}
    </button>
  );
  return (
    <p
      className="legal-information-bottom"
      data-testid="legal-information-bottom"
      style={{ margin: `0 ${w(20)}`, fontSize: sp(style.size), fontWeight: style.weight, color: ext.mainTextColor }}
    >
      {l10n.legalIntro}
      {link(l10n.privacyPolicy, privacyPolicyPath, 'legal-privacy-policy')}
      {l10n.legalBetween}
      {link(l10n.termsAndConditions, termsPath, 'legal-terms')}
      {l10n.legalEnd}
    </p>
  );
}
