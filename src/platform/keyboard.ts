// Whether the on-screen keyboard is open, from the visual viewport. Without a keyboard plugin the
// page only sees its viewport shrink: in a browser the visual viewport shrinks under the keyboard,
// in the Android WebView (which resizes with the keyboard) the whole window does. Both are caught
// by comparing the height with the tallest height seen at the current width; a width change is a
// rotation or a new window size and starts a new baseline. A shrink counts as the keyboard only
// while an editable element has focus, so a window made shorter by hand does not.

/** The part of `window.visualViewport` that the watcher reads. */
export interface ViewportLike {
  readonly width: number;
  readonly height: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** A shrink of at least this many CSS pixels is a keyboard, not a browser bar. */
export const keyboardMinHeight = 150;

function editableHasFocus(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (active.isContentEditable) return true;
  if (active instanceof HTMLTextAreaElement) return true;
  if (active instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'color', 'image'].includes(active.type);
  }
  return false;
}

function defaultViewport(): ViewportLike | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null);
}

/**
 * Calls `listener` with true when the keyboard opens and false when it closes (only on a change);
 * returns the remover. Does nothing where the platform has no visual viewport.
 */
export function watchKeyboard(
  listener: (open: boolean) => void,
  viewport: ViewportLike | null = defaultViewport(),
  hasFocus: () => boolean = editableHasFocus,
): () => void {
  if (viewport === null) return () => undefined;
  let width = viewport.width;
  let baseline = viewport.height;
  let open = false;
  const update = () => {
    if (viewport.width !== width) {
      width = viewport.width;
      baseline = viewport.height;
    }
    baseline = Math.max(baseline, viewport.height);
    const next = baseline - viewport.height >= keyboardMinHeight && hasFocus();
    if (next !== open) {
      open = next;
      listener(open);
    }
  };
  viewport.addEventListener('resize', update);
  return () => {
    viewport.removeEventListener('resize', update);
  };
}
