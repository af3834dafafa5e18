/*
 * Checks both ways a page is opened, a new tab on the web and the Capacitor plugin on a device,
 * and that a failed opening ends in the log. The plugin is replaced by a recorder, and the
 * platform, the window and the log sink are swapped per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setLogSink } from '../toolkit/log';
import { CapacitorInAppBrowser, openInAppBrowser, setInAppBrowserForTests } from './in_app_browser';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: (options: unknown) => {
      plugin.opened.push(options);
      return Promise.resolve();
    },
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The instance and the log sink are module state and would otherwise carry over into the next
  // test.
  setInAppBrowserForTests(null);
  setLogSink(null);
  plugin.opened.length = 0;
});

describe('the in-app browser', () => {
  it('on the web opens a new tab that has no handle on the app', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await new CapacitorInAppBrowser().open('https://tavrin.example/terms.html');
    expect(open).toHaveBeenCalledWith('https://tavrin.example/terms.html', '_blank', 'noopener,noreferrer');
    expect(plugin.opened).toEqual([]);
  });

  it("on a device opens the page in the plugin's browser", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await new CapacitorInAppBrowser().open('https://tavrin.example/privacypolicy.html');
    expect(plugin.opened).toEqual([{ url: 'https://tavrin.example/privacypolicy.html' }]);
  });

  // `openInAppBrowser` returns nothing to await and logs from a later microtask, so the test polls
  // until the line arrives.
  it('a page that cannot be opened is logged, not raised', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setInAppBrowserForTests({ open: () => Promise.reject(new Error('no browser')) });
    openInAppBrowser('https://tavrin.example/terms.html');
    await vi.waitFor(() => {
      expect(lines).toEqual(['The page could not be opened: Error: no browser']);
    });
  });
});
