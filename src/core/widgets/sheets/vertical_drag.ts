import { useEffect, useRef, type MouseEvent as ReactMouseEvent } from 'react';
import type { ViewContext } from '../../../toolkit/navigator';
import { touchSlop } from './sheet_sizes';
import { closeSheet } from './modal_sheet';

// What the sheets share of a drag: deciding whether a moving pointer drags the sheet, following
// that one pointer until it lifts, not counting the drag's last click as a tap, and Escape.

/** What a pointer that moved this far from where it went down is doing. */
export function dragIntent(dx: number, dy: number): 'tap' | 'sideways' | 'vertical' {
  const x = Math.abs(dx);
  const y = Math.abs(dy);
  if (Math.max(x, y) < touchSlop) return 'tap';
  return x > y ? 'sideways' : 'vertical';
}

export interface VerticalDragHandlers {
  /** The pointer has moved far enough up or down: the drag begins. */
  onStart(): void;
  /** A move of the pointer once the drag has begun. */
  onMove(event: PointerEvent): void;
  /**
   * The pointer lifted or was cancelled; `dragged` is false when it never began a drag, also when
   * it went sideways first: a sideways gesture belongs to what lies under the finger.
   */
  onEnd(event: PointerEvent, dragged: boolean): void;
}

/** Follows the pointer that went down in `down` over the whole window; returns the remover. */
export function startVerticalDrag(down: { pointerId: number; clientX: number; clientY: number }, handlers: VerticalDragHandlers): () => void {
  let dragged = false;
  const move = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    if (!dragged) {
      const intent = dragIntent(event.clientX - down.clientX, event.clientY - down.clientY);
      if (intent === 'tap') return;
      if (intent === 'sideways') {
        handlers.onEnd(event, false);
        return;
      }
      dragged = true;
      handlers.onStart();
    }
    handlers.onMove(event);
  };
  const end = (event: PointerEvent) => {
    if (event.pointerId === down.pointerId) handlers.onEnd(event, dragged);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  return () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
}

/** The click that ends a drag is not a tap on whatever lies under the finger. */
export function useClickAfterDrag(): { suppress: (on: boolean) => void; onClickCapture: (event: ReactMouseEvent) => void } {
  const suppressed = useRef(false);
  return {
    suppress: (on) => {
      suppressed.current = on;
    },
    onClickCapture: (event) => {
      if (!suppressed.current) return;
      suppressed.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

/** The Escape key closes the sheet of the context while it is the top route. */
export function useEscapeCloses(context: ViewContext): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && context.route.isCurrent) closeSheet(context);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
    };
  }, [context]);
}
