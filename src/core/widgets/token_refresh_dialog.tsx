import { Route, type NavigatorState, type ViewContext } from '../../toolkit/navigator';
import { h, w } from '../../toolkit/scaling';
import { ThemeProvider, platformBrightness } from '../../feature/provider/theme_provider';
import { CustomThemeDataExt } from '../extension/custom_theme_data_ext';
import type { Brightness } from '../themes/theme_data';
import { SvgPicture } from './svg_picture';
import splashIcon from '../../assets/logo/splash_icon.svg?raw';

// The dialog that covers the app while a reconnection renews the access token: the blurred screen
// below, the app's mark above the middle and a loader below it. Only the renewal takes it down.

/** Orange of the mark and the loader under light brightness. */
export const tokenRefreshTint = '#FF7600';
/** Black at 20 % opacity: the barrier under dark brightness. */
export const tokenRefreshDarkBarrier = 'rgba(0, 0, 0, 0.2)';
/** The blur of the screen below, in CSS pixels (the standard deviation of the blur). */
export const tokenRefreshBlur = 8.5;

/** The brightness of the theme that the navigator's tree shows now; light where no theme is provided. */
function brightnessOf(navigator: NavigatorState): Brightness {
  return navigator.chain.find(ThemeProvider)?.themeModeFunction(platformBrightness()).brightness ?? 'light';
}

export function TokenRefreshDialog({ context }: { context: ViewContext }) {
  const ext = CustomThemeDataExt.of(context);
  const light = ext.theme.brightness === 'light';
  return (
    <div data-testid="token-refresh-dialog" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <SvgPicture svg={splashIcon} width={w(50)} color={light ? tokenRefreshTint : undefined} />
      </div>
      <div style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: h(100), flex: 'none' }} />
        {light ? ext.buttonOrangeLoading : ext.buttonWhiteLoading}
      </div>
    </div>
  );
}

/** Puts the dialog up on the navigator, not waiting for it; the caller takes it down by identity. */
export function showTokenRefreshDialog(navigator: NavigatorState): Route {
  const route = new Route((context) => <TokenRefreshDialog context={context} />, {
    kind: 'dialog',
    barrierColor: brightnessOf(navigator) === 'light' ? 'transparent' : tokenRefreshDarkBarrier,
    barrierDismissible: false,
    blur: tokenRefreshBlur,
    name: 'token-refresh-dialog',
  });
  void navigator.push(route);
  return route;
}
