/*
 * Checks how `responseOf` reduces a plugin action to its id and payload: missing extra data, or a
 * payload that is not a string such as 42, yields the id alone.
 */
import { describe, expect, it } from 'vitest';
import { responseOf } from './local_notifications';

describe('a tapped notification', () => {
  it.each([
    [
      { actionId: 'tap', notification: { extra: { payload: '{"id":"signInDevice"}' } } },
      { actionId: 'tap', payload: '{"id":"signInDevice"}' },
    ],
    [{ actionId: 'tap', notification: {} }, { actionId: 'tap' }],
    [{ actionId: 'tap', notification: { extra: { payload: 42 } } }, { actionId: 'tap' }],
  ])('reads the payload text of a tapped notification', (action, response) => {
    expect(responseOf(action)).toEqual(response);
  });
});
