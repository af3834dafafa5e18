/*
 * Holds the snackbar on show and draws it. Showing or hiding one changes `current` and notifies
 * listeners, on which the view relies to render again. There is no queue: a new snackbar replaces
 * the one on show at once, and its own countdown starts from zero.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './providers';

export interface SnackBarSpec {
  content: ReactNode;
  /** How long it stays up, in milliseconds. */
  durationMs: number;
  background?: string;
}

interface Shown extends SnackBarSpec {
  /**
   * Tells successive snackbars apart, even when their specs are equal.
   */
  id: number;
}

/** Shows one snackbar at a time. */
export class Messenger extends ChangeNotifier {
  current: Shown | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  showSnackBar(spec: SnackBarSpec): number {
    this.clearTimer();
    const shown = { ...spec, id: this.nextId++ };
    this.current = shown;
    // Timers cannot exceed 2^31-1 ms; longer durations mean "until removed".
    if (spec.durationMs < 2 ** 31 - 1) {
      this.timer = setTimeout(() => {
        // A countdown may only remove the snackbar it was started for, not a later one.
        if (this.current?.id === shown.id) this.hideCurrentSnackBar();
      }, spec.durationMs);
    }
    this.notifyListeners();
    return shown.id;
  }

  hideCurrentSnackBar(): void {
    this.clearTimer();
    // With nothing on show, listeners are not notified.
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function MessengerView({ messenger }: { messenger: Messenger }) {
  useNotifier(messenger);
  const current = messenger.current;
  if (current === null) return null;
  // Keyed by id, a replacement mounts as a new element instead of updating the old one.
  return (
    <div className="snackbar-host">
      <div key={current.id} className="snackbar" role="status" style={{ background: current.background }}>
        {current.content}
      </div>
    </div>
  );
}
