import type { ReactNode } from 'react';
import { locator } from '../../../toolkit/locator';
import { h, sp, w } from '../../../toolkit/scaling';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../../feature/view_model/user_device_view_model';

// What the confirmation sheets that the view-sheet frame hosts share: their column (a title in
// the medium headline style, a centred body in the large body style, then the sheet's controls)
// and the flip of the device list's status by which a closed sheet brings back a slid-away row.

export function ConfirmSheetLayout({ title, body, children, testId }: { title: ReactNode; body: ReactNode; children: ReactNode; testId?: string }) {
  const ext = useThemeExt();
  const heading = textStyles.headlineMedium;
  const text = textStyles.bodyLarge;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', padding: `${h(20)} 0 ${h(30)}`, gap: h(20), color: ext.mainTextColor }}>
      <h2 style={{ margin: `0 ${w(20)}`, fontSize: sp(heading.size), fontWeight: heading.weight, lineHeight: 1.2, textAlign: 'center' }}>{title}</h2>
      <p style={{ margin: `0 ${w(20)}`, fontSize: sp(text.size), fontWeight: text.weight, lineHeight: 1.4, textAlign: 'center' }}>{body}</p>
      <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/**
 * Marks the device list busy and at once idle again, as two changes: every view that watches its
 * status rebuilds, and the device list brings back a row that a slide had dismissed.
 */
export function flipDeviceListState(): void {
  const store = locator.get(UserDeviceViewModel);
  store.getUserAllDeviceState = UserDeviceAuthEnum.busy;
  store.getUserAllDeviceState = UserDeviceAuthEnum.idle;
}
