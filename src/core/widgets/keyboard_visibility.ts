import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { useRead } from '../../toolkit/providers';
import { watchKeyboard, type ViewportLike } from '../../platform/keyboard';
import { KeyboardProvider } from '../../feature/provider/keyboard_provider';

/**
 * The keyboard watcher of an input: while the input is shown, each opening and closing of the
 * on-screen keyboard goes to the tree's `KeyboardProvider`.
 */
export function useKeyboardWatcher(viewport?: ViewportLike | null): void {
  const keyboard = useRead(KeyboardProvider);
  useEffect(
    () =>
      watchKeyboard(
        (open) => {
          keyboard.setKeyboardState(open);
        },
        // undefined takes the window's visual viewport
        viewport,
      ),
    [keyboard, viewport],
  );
}

export interface KeyboardVisibilityProps {
  child: ReactNode;
  /** Called with true when the keyboard opens and with false when it closes: transitions only. */
  onChange: (visible: boolean) => void;
  /** The viewport to watch; the window's visual viewport when absent. */
  viewport?: ViewportLike | null;
}

/**
 * Shows `child` unchanged and reports the keyboard's openings and closings. It starts from a
 * closed keyboard, so a first report with the keyboard hidden says nothing.
 */
export function KeyboardVisibility({ child, onChange, viewport }: KeyboardVisibilityProps): ReactNode {
  const report = useEffectEvent(onChange);
  useEffect(
    () =>
      watchKeyboard((open) => {
        report(open);
      }, viewport),
    [viewport],
  );
  return child;
}
