import type { ReactNode } from 'react';
import type { ViewContext } from '../../toolkit/navigator';
import { h, sp, w } from '../../toolkit/scaling';
import { log } from '../../toolkit/log';
import { l10nOf } from '../../feature/views/use_l10n';
import { textStyles } from '../themes/theme_data';
import { CustomThemeDataExt } from '../extension/custom_theme_data_ext';
import { NavigationService } from './navigation';

export interface CustomSnackBarOptions {
  /** The message; by default the no-network text of the context's language. */
  title?: string;
  closeButtonText?: string;
  /** Whether the Close button shows; true by default. */
  isCloseButton?: boolean;
  refreshButtonText?: string;
  /** The retry action; the Refresh button shows only when it is given. It is not waited for. */
  onPressed?: () => unknown;
}

/** 60 hours: in practice the bar stays until a button, the next bar or the screen removes it. */
export const customSnackBarDurationMs = 216_000 * 1000;

/** Hides the bar of the app's root messenger, found through the global navigator. */
function hideRootSnackBar(): void {
  NavigationService.navigatorKey.currentState?.messenger.hideCurrentSnackBar();
}

/** Runs a retry action without waiting for it; its failure is logged, never raised into the bar. */
function startAction(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => log('Snackbar action failed:', error));
  } catch (error) {
    log('Snackbar action failed:', error);
  }
}

/** A compact text button of the bar: a row 60 high, as wide as its label, with no side margins. */
function SnackBarButton({ text, color, onPressed, testId }: { text: string; color: string; onPressed: () => void; testId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {/* an empty text line above each button, as in every bar of the app */}
      <span aria-hidden="true" style={{ fontSize: sp(textStyles.bodyLarge.size), lineHeight: 1.2, minHeight: '1.2em' }} />
      <button
        type="button"
        data-testid={testId}
        onClick={onPressed}
        style={{
          height: h(60),
          padding: 0,
          border: 'none',
          borderRadius: w(10),
          background: 'transparent',
          color,
          font: 'inherit',
          fontSize: sp(textStyles.titleMedium.size),
          fontWeight: textStyles.titleMedium.weight,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * Reports a transient problem, above all a missing network, in a floating bar with up to two
 * buttons. Only one bar is ever up: the current one is hidden at once, not queued behind.
 */
export function customSnackBar(context: ViewContext, options: CustomSnackBarOptions = {}): void {
  const { title, closeButtonText, isCloseButton = true, refreshButtonText, onPressed } = options;
  hideRootSnackBar();
  const texts = l10nOf(context);
  const ext = CustomThemeDataExt.of(context);
  const textColor = ext.mainTextColor;
  const buttons: ReactNode[] = [];
  if (isCloseButton) {
    buttons.push(
      <SnackBarButton key="close" testId="snackbar-close" text={closeButtonText ?? texts.closeButtonText} color={textColor} onPressed={hideRootSnackBar} />,
    );
  }
  if (onPressed !== undefined) {
    if (buttons.length > 0) buttons.push(<span key="gap" style={{ width: w(20), flex: 'none' }} />);
    buttons.push(
      <SnackBarButton
        key="refresh"
        testId="snackbar-refresh"
        text={refreshButtonText ?? texts.refreshButtonText}
        color={textColor}
        onPressed={() => {
          // Started, not awaited: a bar that the action shows after its own check stays up.
          startAction(onPressed);
          hideRootSnackBar();
        }}
      />,
    );
  }
  context.messenger.showSnackBar({
    durationMs: customSnackBarDurationMs,
    background: ext.determinigBackgroundColor,
    content: (
      <div data-testid="custom-snackbar" style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ width: '100%', color: textColor, fontSize: sp(textStyles.bodyLarge.size), fontWeight: textStyles.bodyLarge.weight }}>
          {title ?? texts.noInternetConnection}
        </span>
        {buttons.length > 0 && <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end' }}>{buttons}</div>}
      </div>
    ),
  });
}
