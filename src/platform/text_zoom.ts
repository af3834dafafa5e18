import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';

// The app sizes its text itself, from the screen's height (layout scaling). Android's web view
// would scale that text again by the system font size, through its text zoom, which follows the
// font-size setting; holding the zoom at 100% keeps the layout as designed. Browsers have no such
// zoom for a page, so there is nothing to do there.

/** Fixes the web view's text zoom at 100%, so the system font size does not scale the app's text. */
export async function fixTextZoom(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  } catch (error) {
    log('Text zoom could not be fixed:', error);
  }
}
