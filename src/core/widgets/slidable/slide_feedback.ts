import { useEffect, useRef } from 'react';
import { useRead } from '../../../toolkit/providers';
import { hapticTick } from '../../../platform/haptics';
import { NotificationWidgetsStateProvider } from '../../../feature/provider/notification_widgets_state_provider';
import { useSlideProgress } from './slidable_row';

/**
 * The slide feedback of a card in a sliding row: when the slide crosses half of the row upwards
 * with the shared flag set, or back below half with it cleared, the flag flips with a tick, so
 * that the row's action changes its look where letting go would dismiss the row.
 *
 * A card that goes (its row dismissed, its list rebuilt) while the flag stands cleared by it sets
 * the flag back, without a tick: otherwise every row would start inverted after one dismissal.
 */
export function useSlideFeedback(): void {
  const state = useRead(NotificationWidgetsStateProvider);
  const cleared = useRef(false);
  const last = useRef(0);
  useSlideProgress((progress) => {
    // Only this row's own crossings count: a row that an opening one closes moves below half
    // without crossing it, and must not flip the flag that the opening row has just set.
    const before = last.current;
    last.current = progress;
    if (before <= 0.5 && progress > 0.5 && state.stateFlag) {
      state.scrollPositionChanged();
      cleared.current = true;
      hapticTick();
    } else if (before >= 0.5 && progress < 0.5 && !state.stateFlag) {
      state.scrollPositionChanged();
      cleared.current = false;
      hapticTick();
    }
  });
  useEffect(
    () => () => {
      if (cleared.current && !state.stateFlag) state.scrollPositionChanged();
    },
    [state],
  );
}
