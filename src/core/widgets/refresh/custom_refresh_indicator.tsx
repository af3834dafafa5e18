import { useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../toolkit/log';
import { useViewContext } from '../../../toolkit/navigator';
import { themeOf } from '../../extension/custom_theme_data_ext';
import './custom_refresh_indicator.css';

// Pull to refresh around one scrolling area. Pulled down while the area stands at its top, a
// spinner follows the finger; let go past a sixth of the area's height, it spins at its rest
// place until the refresh has ended. Only the area's own scrolling counts: a pull that starts
// inside an inner scroller that is not at its top scrolls that one. Touches are followed as
// touch events (the pull takes the touch from the page's own scrolling), the mouse by its
// pointer. The area keeps overscrolling to itself, so the page never refreshes instead.

/** The share of the area's height past which a release refreshes. */
export const refreshArmShare = 1 / 6;
/** Where the spinner rests while the refresh runs, below the area's top (CSS pixels). */
export const refreshRestPx = 40;
/** The spinner's diameter (CSS pixels). */
export const refreshSpinnerPx = 41;

export interface CustomRefreshIndicatorProps {
  /** The scrolling content. */
  child: ReactNode;
  /** The refresh; the spinner turns until it settles. */
  onRefresh: () => unknown;
  testId?: string;
}

type Mode = 'idle' | 'drag' | 'armed' | 'refresh';

/** Whether something between the target and the area scrolls up on its own. */
function innerScrollerBelowTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null && node !== area; node = node.parentElement) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
  }
  return false;
}

export function CustomRefreshIndicator({ child, onRefresh, testId }: CustomRefreshIndicatorProps) {
  const context = useViewContext();
  const dark = themeOf(context).brightness === 'dark';
  const area = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>('idle');
  /** How far the finger has pulled, as a share of the distance that arms the refresh (at most 1). */
  const [share, setShare] = useState(0);
  const modeRef = useRef<Mode>('idle');
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  const changeMode = (next: Mode) => {
    modeRef.current = next;
    setMode(next);
  };

  const armDistance = () => (area.current?.clientHeight ?? 0) * refreshArmShare;

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    let start: { y: number; id: number | 'mouse' } | null = null;

    const begin = (y: number, id: number | 'mouse', target: EventTarget | null) => {
      if (modeRef.current === 'refresh') return;
      if (element.scrollTop > 0 || innerScrollerBelowTop(target, element)) return;
      start = { y, id };
    };
    /** Returns whether the movement belongs to the pull. */
    const follow = (y: number): boolean => {
      if (start === null) return false;
      const distance = y - start.y;
      if (distance <= 0 || element.scrollTop > 0) {
        if (modeRef.current === 'drag' || modeRef.current === 'armed') {
          setShare(0);
          changeMode('idle');
        }
        if (distance < 0) start = null;
        return false;
      }
      const arm = armDistance();
      setShare(arm > 0 ? Math.min(1, distance / arm) : 0);
      changeMode(distance > arm ? 'armed' : 'drag');
      return true;
    };
    const end = () => {
      if (start === null) return;
      start = null;
      const armed = modeRef.current === 'armed';
      setShare(0);
      if (!armed) {
        changeMode('idle');
        return;
      }
      changeMode('refresh');
      void (async () => {
        try {
          await latest.current();
        } catch (error) {
          log('The refresh failed:', error);
        }
        changeMode('idle');
      })();
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch === undefined) {
        start = null;
        return;
      }
      begin(touch.clientY, touch.identifier, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = [...event.touches].find((t) => t.identifier === start?.id);
      if (touch === undefined) return;
      if (follow(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY, 'mouse', event.target);
      if (start === null) return;
      const move = (e: PointerEvent) => {
        if (follow(e.clientY)) e.preventDefault();
      };
      const up = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', up);
        end();
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', up);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull keeps the touch from scrolling the page.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, []);

  const shown = mode === 'drag' || mode === 'armed' || mode === 'refresh';
  // The spinner comes down from above the area as the finger pulls and rests while it turns.
  const top = mode === 'refresh' ? refreshRestPx : -refreshSpinnerPx + (refreshRestPx + refreshSpinnerPx) * share;
  const radius = 8;
  const circumference = 2 * Math.PI * radius;
  const arc = mode === 'refresh' ? 0.75 : share * 0.8;
  return (
    <div className="refresh-indicator" data-testid={testId} data-refresh-mode={mode}>
      <div ref={area} className="refresh-area">
        {child}
      </div>
      <div
        className={['refresh-spinner', mode === 'refresh' ? 'is-spinning' : '', shown ? 'is-shown' : ''].join(' ')}
        data-testid="refresh-spinner"
        role="progressbar"
        aria-hidden={!shown}
        style={{
          width: `${refreshSpinnerPx}px`,
          height: `${refreshSpinnerPx}px`,
          transform: `translate(-50%, ${top}px) scale(${shown ? 1 : 0})`,
          background: dark ? '#FFFFFF' : '#2F2F2F',
          // Faint while the finger pulls, whole once the refresh runs.
          opacity: mode === 'refresh' ? 1 : shown ? Math.max(0.4, share) : 0,
        }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle
            cx="12"
            cy="12"
            r={radius}
            fill="none"
            stroke={dark ? '#FF7600' : '#FFFFFF'}
            strokeWidth={3}
            strokeLinecap="square"
            strokeDasharray={`${arc * circumference} ${circumference}`}
            transform="rotate(-90 12 12)"
          />
        </svg>
      </div>
    </div>
  );
}
