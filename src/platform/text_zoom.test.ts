/*
 * Runs fixTextZoom on a native platform, in a browser and with a plugin that refuses. The mocked
 * modules read one shared plugin object at call time, so a test changes its fields before the call
 * and looks at the recorded options and log lines after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { fixTextZoom } from './text_zoom';

// The plugin and the platform check are replaced: what is checked is what this layer asks of the
// plugin on Android, and that it asks nothing in the browser.

const plugin = vi.hoisted(() => ({
  native: true,
  calls: [] as unknown[],
  failure: undefined as Error | undefined,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => plugin.native },
}));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    set: (options: unknown) => {
      plugin.calls.push(options);
      // The options are recorded before the outcome is decided, and a refusal is a rejected
      // promise, which the await inside fixTextZoom turns into an error for its catch.
      return plugin.failure === undefined ? Promise.resolve() : Promise.reject(plugin.failure);
    },
  },
}));

let lines: string[];

beforeEach(() => {
  plugin.native = true;
  plugin.calls = [];
  plugin.failure = undefined;
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(null);
});

describe('the text zoom', () => {
  it('is set to 100% on Android', async () => {
    await fixTextZoom();
    expect(plugin.calls).toEqual([{ value: 1 }]);
    expect(lines).toEqual([]);
  });

  it('is left alone in the browser', async () => {
    plugin.native = false;
    await fixTextZoom();
    expect(plugin.calls).toEqual([]);
  });

  it('logs a refusal of the plugin and lets start-up go on', async () => {
    plugin.failure = new Error('no web view');
    await expect(fixTextZoom()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Text zoom could not be fixed:.*no web view/);
  });
});
