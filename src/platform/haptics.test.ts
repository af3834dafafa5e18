/*
 * Checks the 1 millisecond vibration from two sides: the plugin call made by the Capacitor class,
 * and the fire-and-forget function that runs whichever instance is set. The plugin mock, the log
 * sink and that instance are shared by the whole module, so all three are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { CapacitorHaptics, MemoryHaptics, hapticTick, setHapticsForTests } from './haptics';

/**
 * Vitest moves vi.mock above the imports; a plain const would not be initialised yet when the mock
 * factory reads it.
 */
const vibrate = vi.hoisted(() => vi.fn<(options: { duration: number }) => Promise<void>>());
// The plugin's native side cannot run here; its JavaScript entry is the seam.
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate } }));

afterEach(() => {
  setHapticsForTests(null);
  setLogSink(null);
  vibrate.mockReset();
});

describe('hapticTick', () => {
  it('asks the plugin for one vibration of 1 millisecond', async () => {
    vibrate.mockResolvedValue(undefined);
    await new CapacitorHaptics().tick();
    expect(vibrate.mock.calls).toEqual([[{ duration: 1 }]]);
  });

  it('does not wait, and a device that cannot vibrate only logs it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    vibrate.mockRejectedValue(new Error('Vibrate not available'));
    hapticTick();
    // The rejection reaches the log in a later microtask, so nothing is logged yet when the call
    // returns.
    expect(lines).toEqual([]);
    await vi.waitFor(() => {
      expect(lines).toEqual(['Vibration skipped: Error: Vibrate not available']);
    });
  });

  it('counts on the in-memory twin', () => {
    const memory = new MemoryHaptics();
    setHapticsForTests(memory);
    hapticTick();
    hapticTick();
    expect(memory.ticks).toBe(2);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
