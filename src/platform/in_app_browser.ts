import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';

// Web pages of the service (privacy policy, terms) in the in-app browser: Capacitor's browser
// plugin on a device, a new tab on the web. The web tab is opened without a handle back to the
// app's window, so the page cannot reach or redirect it.

export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // Loaded on first use, so that the first screen does not carry the plugin.
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

/** Records the pages instead of opening them, for tests and the component gallery. */
export class MemoryInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

let instance: InAppBrowser | null = null;

export function inAppBrowser(): InAppBrowser {
  instance ??= new CapacitorInAppBrowser();
  return instance;
}

export function setInAppBrowserForTests(next: InAppBrowser | null): void {
  instance = next;
}

/** Opens a page without waiting; a page that cannot be opened is only logged. */
export function openInAppBrowser(url: string): void {
  inAppBrowser()
    .open(url)
    .catch((error: unknown) => {
      log('The page could not be opened:', error);
    });
}
