/*
 * Drives a fake viewport through height changes against a mounted KeyboardVisibility and checks
 * which calls reach onChange.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FakeViewport } from './inputs/testing/field_world';
import { KeyboardVisibility } from './keyboard_visibility';

describe('KeyboardVisibility', () => {
  it('shows its child and reports only transitions: opening and closing twice gives true, false, true, false', () => {
    const viewport = new FakeViewport();
    const onChange = vi.fn();
    const { unmount } = render(<KeyboardVisibility viewport={viewport} onChange={onChange} child={<input data-testid="child" />} />);
    const child = screen.getByTestId('child');
    child.focus();
    // A first change with the keyboard hidden says nothing.
    viewport.resize(852);
    // 500 gives true, 480 nothing new, the first 852 false, the second nothing, then 520 true and
    // 852 false.
    for (const height of [500, 480, 852, 852, 520, 852]) viewport.resize(height);
    expect(onChange.mock.calls.map(([visible]) => visible as boolean)).toEqual([true, false, true, false]);
    unmount();
    // Unmounting must take the resize listener off the viewport again.
    expect(viewport.watched).toBe(false);
  });
});
