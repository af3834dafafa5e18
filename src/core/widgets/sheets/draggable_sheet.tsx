import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useViewContext } from '../../../toolkit/navigator';
import { clampSize, pushSample, releaseVelocity, settleSize, type PointerSample, type SheetSizes } from './sheet_sizes';
import { SheetBlur } from './modal_sheet';
import { startVerticalDrag, useClickAfterDrag, useEscapeCloses } from './vertical_drag';

// A sheet that the user drags between a minimum and a maximum fraction of the screen height and
// that settles at its snap points when released. One drag at a time moves it, wherever it starts:
// on the header the drag moves only the sheet; on the sheet's scroll area (the element marked with
// `sheetScrollArea`) a drag upwards first grows the sheet to its maximum and then scrolls the
// area, and a drag downwards first scrolls the area back to its top and then shrinks the sheet.
// So the header and the list hand the gesture over between them as one scroll would.
//
// The sheet handles touch drags itself (touch-action: none): the browser's own panning would take
// the gesture away from the sheet in the middle of it. A wheel still scrolls the area natively.

/** Spread on the element whose content scrolls inside the sheet. */
export const sheetScrollArea = { 'data-sheet-scroll': '' } as const;

/** Momentum of the scroll area after a fling: the share of speed kept per millisecond. */
const scrollFriction = 0.997;

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

/** The screen height that sheet sizes are fractions of: the window's, kept up to date. */
function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 852,
  );
}

interface Drag {
  lastY: number;
  /** The sheet's size as the finger has moved it, before the floor band applies. */
  position: number;
  /** The scroll area the drag began on, if any. */
  area: HTMLElement | null;
  samples: PointerSample[];
}

export interface DraggableSheetProps {
  sizes: SheetSizes;
  /** The sheet's content; it is not rebuilt while the sheet moves. */
  children: ReactNode;
  /** Names the sheet for assistive technology. */
  label?: string;
  testId?: string;
  /** Called with each new size, during drags and when the sheet settles. */
  onSizeChange?: (size: number) => void;
}

/**
 * The draggable body of a modal sheet. It must stand inside a sheet route (`showModalSheet`): the
 * Escape key closes that route, as a tap outside the sheet does.
 */
export function DraggableSheet({ sizes, children, label, testId, onSizeChange }: DraggableSheetProps) {
  const context = useViewContext();
  const screenHeight = useScreenHeight();
  const [size, setSizeState] = useState(() => clampSize(sizes.initial, sizes));
  const [dragging, setDragging] = useState(false);
  const sizeRef = useRef(size);
  const drag = useRef<Drag | null>(null);
  const click = useClickAfterDrag();
  const momentum = useRef<number | null>(null);
  const detach = useRef<(() => void) | null>(null);
  // Read at event time: the props of the latest render, without re-attaching listeners.
  const latest = useRef({ sizes, screenHeight, onSizeChange });
  useEffect(() => {
    latest.current = { sizes, screenHeight, onSizeChange };
  });

  const setSize = (next: number) => {
    if (next === sizeRef.current) return;
    sizeRef.current = next;
    setSizeState(next);
    latest.current.onSizeChange?.(next);
  };

  const stopMomentum = () => {
    if (momentum.current !== null) cancelAnimationFrame(momentum.current);
    momentum.current = null;
  };

  useEffect(
    () => () => {
      detach.current?.();
      stopMomentum();
    },
    [],
  );

  useEscapeCloses(context);

  /**
   * Moves the sheet and its scroll area by a finger movement (CSS pixels, upwards positive). The
   * drag keeps its own position, of which the shown size is the clamped form, so that a slow drag
   * out of the floor band is not swallowed by it move after move.
   */
  const apply = (current: Drag, deltaPx: number) => {
    const { sizes: s, screenHeight: height } = latest.current;
    const area = current.area;
    let rest = deltaPx;
    if (rest < 0 && area !== null && area.scrollTop > 0) {
      const back = Math.min(area.scrollTop, -rest);
      area.scrollTop -= back;
      rest += back;
    }
    let position = current.position + rest / height;
    let overflowPx = 0;
    if (position > s.max) {
      overflowPx = (position - s.max) * height;
      position = s.max;
    }
    position = Math.max(s.min, position);
    current.position = position;
    setSize(clampSize(position, s));
    if (overflowPx > 0 && area !== null) area.scrollTop += overflowPx;
  };

  const startMomentum = (area: HTMLElement, velocityPxPerMs: number) => {
    stopMomentum();
    let speed = velocityPxPerMs;
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 16 : now - last;
      last = now;
      const before = area.scrollTop;
      area.scrollTop = before + speed * dt;
      speed *= Math.pow(scrollFriction, dt);
      const stuck = area.scrollTop === before;
      momentum.current = Math.abs(speed) > 0.02 && !stuck ? requestAnimationFrame(step) : null;
    };
    momentum.current = requestAnimationFrame(step);
  };

  const release = (end: PointerEvent, dragged: boolean) => {
    const cancelled = end.type === 'pointercancel';
    const current = drag.current;
    drag.current = null;
    detach.current?.();
    detach.current = null;
    setDragging(false);
    if (current === null || !dragged) return;
    click.suppress(true);
    const { sizes: s, screenHeight: height } = latest.current;
    // CSS pixels per millisecond, upwards positive
    const velocityPx = cancelled ? 0 : releaseVelocity(current.samples, { t: end.timeStamp, y: end.clientY });
    const area = current.area;
    const atMax = sizeRef.current >= s.max;
    const areaScrolled = area !== null && area.scrollTop > 0;
    if (area !== null && ((atMax && velocityPx > 0) || (areaScrolled && velocityPx < 0))) {
      startMomentum(area, velocityPx);
      return;
    }
    setSize(settleSize(sizeRef.current, (velocityPx * 1000) / height, s));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (drag.current !== null) return;
    stopMomentum();
    click.suppress(false);
    const target = event.target instanceof Element ? event.target : null;
    const area = target?.closest<HTMLElement>('[data-sheet-scroll]') ?? null;
    drag.current = {
      lastY: event.clientY,
      position: sizeRef.current,
      area: area !== null && event.currentTarget.contains(area) ? area : null,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
    detach.current = startVerticalDrag(event, {
      onStart: () => {
        setDragging(true);
      },
      onMove: (e) => {
        const current = drag.current;
        if (current === null) return;
        const delta = current.lastY - e.clientY;
        current.lastY = e.clientY;
        pushSample(current.samples, { t: e.timeStamp, y: e.clientY });
        apply(current, delta);
      },
      onEnd: (e, dragged) => {
        release(e, dragged);
      },
    });
  };

  return (
    <div
      className={['draggable-sheet', dragging ? 'is-dragging' : ''].join(' ')}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      data-sheet-size={String(size)}
      style={{ height: `${size * screenHeight}px` }}
      onPointerDown={onPointerDown}
      onClickCapture={click.onClickCapture}
    >
      <SheetBlur className="draggable-sheet-body">{children}</SheetBlur>
    </div>
  );
}
