import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { dragIntent, useClickAfterDrag } from '../sheets/vertical_drag';
import './slidable_row.css';

// A list row that slides toward its start to reveal one action at its end. The pane takes a
// quarter of the row and is drawn out as the row moves (drawer motion); released past half of
// the row's width, the row is dismissed: it slides out in 300 ms and then folds its height in
// another 300 ms. Opening one row of a group closes the others. The row follows plain pointer
// events and leaves vertical pans to the page (touch-action: pan-y); its progress (0 closed, 1
// slid the whole width) is reported to its content at every change, animations included.

/** The share of the row's width that the action pane takes. */
export const slidableExtentRatio = 0.25;
/** Released past this share of its width, the row is dismissed. */
export const slidableDismissThreshold = 0.5;
export const slidableDismissMs = 300;
export const slidableResizeMs = 300;
/** How long an open or a close takes when the row is let go or an action closes it. */
export const slidableSettleMs = 200;
/** A release faster than this, in CSS pixels per second, opens or closes the row by its direction. */
export const slidableFlingVelocity = 700;

type ProgressListener = (progress: number) => void;

/** How the row's content follows the slide: it subscribes to the progress. */
const ProgressContext = createContext<((listener: ProgressListener) => () => void) | null>(null);

/** Calls `listener` with the progress of the row around the calling view at every change. */
export function useSlideProgress(listener: ProgressListener): void {
  const subscribe = useContext(ProgressContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (subscribe === null) return;
    return subscribe((progress) => {
      latest.current(progress);
    });
  }, [subscribe]);
}

interface GroupMember {
  close(): void;
}

/** The rows of a group: opening one closes every other. */
class SlidableGroupState {
  private readonly members = new Set<GroupMember>();

  join(member: GroupMember): () => void {
    this.members.add(member);
    return () => this.members.delete(member);
  }

  opening(member: GroupMember): void {
    for (const other of this.members) if (other !== member) other.close();
  }
}

const GroupContext = createContext<SlidableGroupState | null>(null);

/** Rows inside it close each other: at most one stands open. A tap elsewhere closes none. */
export function SlidableGroup({ children }: { children: ReactNode }) {
  const [group] = useState(() => new SlidableGroupState());
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}

export interface SlidableAction {
  /** Names the action for assistive technology. */
  label: string;
  background: string;
  content: ReactNode;
  /** Runs on a press; the row closes after it. */
  onPressed: () => void;
}

export interface SlidableRowProps {
  children: ReactNode;
  action: SlidableAction;
  /** Runs once the dismissed row has folded its height. */
  onDismissed?: () => void;
  testId?: string;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  /** Recent horizontal positions, for the speed at release. */
  samples: { t: number; x: number }[];
  sliding: boolean;
}

const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

export function SlidableRow({ children, action, onDismissed, testId }: SlidableRowProps) {
  const group = useContext(GroupContext);
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffsetState] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dismissing' | 'resizing' | 'dismissed'>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);
  const offsetRef = useRef(0);
  const widthRef = useRef(0);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | null>(null);
  const listeners = useRef(new Set<ProgressListener>());
  const click = useClickAfterDrag();
  const latest = useRef({ onDismissed });
  useEffect(() => {
    latest.current = { onDismissed };
  });

  const [subscribe] = useState(() => (listener: ProgressListener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  });

  const width = () => {
    const measured = row.current?.getBoundingClientRect().width ?? 0;
    if (measured > 0) widthRef.current = measured;
    return widthRef.current;
  };

  const setOffset = (next: number) => {
    if (next === offsetRef.current) return;
    offsetRef.current = next;
    setOffsetState(next);
    const w = widthRef.current;
    const progress = w > 0 ? Math.min(1, next / w) : 0;
    for (const listener of [...listeners.current]) listener(progress);
  };

  const stopAnimation = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  /** Moves the row to `target` over `ms`, reporting each step; then runs `done`. */
  const animate = (target: number, ms: number, done?: () => void) => {
    stopAnimation();
    const from = offsetRef.current;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
      setOffset(from + (target - from) * easeOut(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = null;
      done?.();
    };
    frame.current = requestAnimationFrame(step);
  };

  const member = useRef<GroupMember>({
    close: () => {
      if (offsetRef.current > 0 && drag.current === null) animate(0, slidableSettleMs);
    },
  });
  useEffect(() => group?.join(member.current), [group]);
  useEffect(() => stopAnimation, []);

  const dismiss = () => {
    setPhase('dismissing');
    animate(width(), slidableDismissMs, () => {
      setHeight(row.current?.getBoundingClientRect().height ?? 0);
      setPhase('resizing');
    });
  };

  // The fold starts from the row's own height, measured when the slide-out ended.
  useLayoutEffect(() => {
    if (phase !== 'resizing') return;
    const timer = setTimeout(() => {
      setPhase('dismissed');
      latest.current.onDismissed?.();
    }, slidableResizeMs);
    const raf = requestAnimationFrame(() => {
      setHeight(0);
    });
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(raf);
    };
  }, [phase]);

  const release = (event: PointerEvent, current: Drag) => {
    const w = width();
    const cancelled = event.type === 'pointercancel';
    current.samples.push({ t: event.timeStamp, x: event.clientX });
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    // CSS pixels per second toward the row's start
    const velocity = cancelled || last.t <= first.t ? 0 : ((first.x - last.x) / (last.t - first.t)) * 1000;
    const progress = w > 0 ? offsetRef.current / w : 0;
    if (!cancelled && progress > slidableDismissThreshold) {
      dismiss();
      return;
    }
    const open = velocity >= slidableFlingVelocity || (velocity > -slidableFlingVelocity && offsetRef.current >= (w * slidableExtentRatio) / 2);
    animate(open && !cancelled ? w * slidableExtentRatio : 0, slidableSettleMs);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A new touch is a new gesture: the click that a slide's end left pending is not its.
    click.suppress(false);
    if (phase !== 'idle' || drag.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest('[data-slidable-action]') !== null) return;
    const down: Drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: offsetRef.current,
      samples: [{ t: event.timeStamp, x: event.clientX }],
      sliding: false,
    };
    drag.current = down;
    const move = (e: PointerEvent) => {
      if (e.pointerId !== down.pointerId) return;
      if (!down.sliding) {
        const intent = dragIntent(e.clientX - down.startX, e.clientY - down.startY);
        if (intent === 'tap') return;
        if (intent === 'vertical') {
          finish();
          return;
        }
        down.sliding = true;
        stopAnimation();
        width();
        group?.opening(member.current);
        // The slide starts where the finger is now, so that the row does not jump by the slop.
        down.startX = e.clientX;
      }
      down.samples.push({ t: e.timeStamp, x: e.clientX });
      while (down.samples.length > 2 && e.timeStamp - down.samples[0].t > 100) down.samples.shift();
      setOffset(Math.min(widthRef.current, Math.max(0, down.startOffset + down.startX - e.clientX)));
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== down.pointerId) return;
      finish();
      if (!down.sliding) return;
      click.suppress(true);
      release(e, down);
    };
    const finish = () => {
      drag.current = null;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const paneWidth = Math.max(0, offset);
  const shown = paneWidth > 0;
  return (
    <div
      ref={row}
      className={['slidable-row', phase === 'resizing' || phase === 'dismissed' ? 'is-folding' : ''].join(' ')}
      data-testid={testId}
      data-slide-offset={String(Math.round(offset * 100) / 100)}
      data-phase={phase}
      style={{ height: height === undefined ? undefined : `${height}px`, transitionDuration: `${slidableResizeMs}ms` }}
      onPointerDown={onPointerDown}
      onClickCapture={click.onClickCapture}
    >
      <div className="slidable-row-pane" style={{ width: `${paneWidth}px`, background: action.background }} aria-hidden={!shown} inert={!shown}>
        <button
          type="button"
          className="slidable-row-action"
          data-slidable-action=""
          aria-label={action.label}
          tabIndex={shown ? 0 : -1}
          onClick={() => {
            action.onPressed();
            animate(0, slidableSettleMs);
          }}
        >
          {action.content}
        </button>
      </div>
      <div className="slidable-row-content" style={{ transform: offset > 0 ? `translateX(${-offset}px)` : undefined }}>
        <ProgressContext.Provider value={subscribe}>{children}</ProgressContext.Provider>
      </div>
    </div>
  );
}
