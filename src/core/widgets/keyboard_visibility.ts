import { useEffect } from 'react';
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
