/*
 * Pins how Capacitor's permission states become the app's own statuses, including that an absent
 * state counts as never answered.
 */
import { describe, expect, it } from 'vitest';
import { fromCapacitorState } from './permissions';

describe('permission states', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'notDetermined'],
    [undefined, 'notDetermined'],
  ] as const)("Capacitor's %s reads %s", (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });
});
