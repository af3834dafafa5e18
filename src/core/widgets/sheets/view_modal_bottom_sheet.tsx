import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useViewContext } from '../../../toolkit/navigator';
import { h, r } from '../../../toolkit/scaling';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { closeSheet, SheetBlur, SheetGrabHandle } from './modal_sheet';
import { pushSample, releaseVelocity, type PointerSample } from './sheet_sizes';
import { startVerticalDrag, useClickAfterDrag, useEscapeCloses } from './vertical_drag';
import './sheets.css';

// The frame of every confirmation and form sheet. Its height is the hosted sheet's own: the
// content column is measured once, after the first frame, and only a frame of 0.9 of the screen
// or more scrolls. Later changes of the hosted sheet (a message row, a busy animation) and the
// keyboard do not measure it again; the keyboard only lifts the content by its inset.
//
// It goes as a modal sheet goes by default: a tap outside it, the back button or Escape, a drag
// down past half its height, or a downward fling. A frame that scrolls leaves vertical drags to
// its scrolling, so only the other ways close it.

/** A downward release faster than this, in CSS pixels per second, dismisses the sheet. */
export const dismissFlingVelocity = 700;
/** The share of its height that a sheet must be dragged down to be dismissed when released slowly. */
export const dismissDragShare = 0.5;
/** The height ratio from which the frame scrolls. */
export const scrollableRatio = 0.9;

/** The bottom inset of the on-screen keyboard: what it covers of the window, from the visual viewport. */
function keyboardInset(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeViewport(listener: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  window.addEventListener('resize', listener);
  return () => {
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
    window.removeEventListener('resize', listener);
  };
}

/** The keyboard's bottom inset in CSS pixels, kept up to date. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
}

/** Where a dismissing drag may not start: on what takes text or a pointer of its own. */
function takesOwnPointer(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"], [role="slider"], [role="switch"]') !== null;
}

/** Whether a released drag dismisses a sheet of `heightPx`: past half its height, or flung downwards. */
export function dismissesOnRelease(draggedPx: number, velocityPxPerS: number, heightPx: number): boolean {
  if (velocityPxPerS >= dismissFlingVelocity) return true;
  if (velocityPxPerS <= -dismissFlingVelocity) return false;
  return heightPx > 0 && draggedPx > heightPx * dismissDragShare;
}

interface Drag {
  startY: number;
  samples: PointerSample[];
}

export interface ViewModalBottomSheetProps {
  /** The hosted sheet. */
  sheetView: ReactNode;
}

/** The frame that `showSheetView` opens around one sheet. */
export function ViewModalBottomSheet({ sheetView }: ViewModalBottomSheetProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  const inset = useKeyboardInset();
  const [ratio, setRatio] = useState(scrollableRatio);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const column = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const click = useClickAfterDrag();
  const scrollable = ratio >= scrollableRatio;

  // Once, after the first frame: the column's own height, without the keyboard's inset.
  useLayoutEffect(() => {
    const height = column.current?.getBoundingClientRect().height ?? 0;
    setRatio(height / window.innerHeight);
  }, []);

  useEscapeCloses(context);
  useEffect(
    () => () => {
      detach.current?.();
    },
    [],
  );

  const end = (event: PointerEvent, wasDrag: boolean) => {
    const current = drag.current;
    drag.current = null;
    detach.current?.();
    detach.current = null;
    if (current === null || !wasDrag) return;
    click.suppress(true);
    const dragged = Math.max(0, event.clientY - current.startY);
    const velocity = event.type === 'pointercancel' ? 0 : -releaseVelocity(current.samples, { t: event.timeStamp, y: event.clientY }) * 1000;
    const height = frame.current?.getBoundingClientRect().height ?? 0;
    if (dismissesOnRelease(dragged, velocity, height)) {
      closeSheet(context);
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (scrollable || drag.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (takesOwnPointer(event.target)) return;
    click.suppress(false);
    drag.current = { startY: event.clientY, samples: [{ t: event.timeStamp, y: event.clientY }] };
    detach.current = startVerticalDrag(event, {
      onStart: () => {
        setSettling(false);
      },
      onMove: (e) => {
        const current = drag.current;
        if (current === null) return;
        pushSample(current.samples, { t: e.timeStamp, y: e.clientY });
        setOffset(Math.max(0, e.clientY - current.startY));
      },
      onEnd: (e, wasDrag) => {
        end(e, wasDrag);
      },
    });
  };

  return (
    <div
      ref={frame}
      className={['view-sheet', scrollable ? 'is-scrollable' : '', settling ? 'is-settling' : ''].join(' ')}
      role="dialog"
      aria-modal="true"
      data-testid="view-sheet"
      data-height-ratio={String(ratio)}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      onPointerDown={onPointerDown}
      onClickCapture={click.onClickCapture}
      onTransitionEnd={() => {
        setSettling(false);
      }}
    >
      <SheetBlur>
        <div style={{ paddingBottom: `${inset}px` }}>
          <div style={{ background: ext.bottomSheetBackgroundColor, borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }}>
            <div ref={column} data-testid="view-sheet-column" style={{ display: 'flex', flexDirection: 'column' }}>
              <div style={{ height: h(5), flex: 'none' }} />
              <SheetGrabHandle ext={ext} />
              <div style={{ height: h(5), flex: 'none' }} />
              <div style={{ background: ext.bottomSheetBackgroundColor, borderTopLeftRadius: r(10), borderTopRightRadius: r(10) }}>{sheetView}</div>
            </div>
          </div>
        </div>
      </SheetBlur>
    </div>
  );
}
