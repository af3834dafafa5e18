/*
 * Starts the app twice in each look: first with no stored flag, which must show the first-run
 * wizard, then after writing the flag straight into IndexedDB, which must show the welcome screen.
 * The theme is preset before the first load and written again on the reload.
 */
import { expect, test } from './fixtures';
import { keepScreenshot, presetTheme, type ThemeName } from './helpers';

const themes: ThemeName[] = ['light', 'dark', 'dim'];
const backgrounds: Record<ThemeName, string> = {
  light: 'rgb(237, 237, 237)',
  dark: 'rgb(0, 0, 0)',
  dim: 'rgb(31, 31, 31)',
};

for (const theme of themes) {
  test(`first start shows the first-run wizard, a later start the welcome screen (${theme})`, async ({ page }) => {
    await presetTheme(page, theme);
    await page.goto('/');
    const firstRun = page.getByTestId('first-app-view');
    await expect(firstRun).toBeVisible();
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', theme);
    await expect(page.locator('.route-content').first()).toHaveCSS('background-color', backgrounds[theme]);
    await keepScreenshot(page, `first-run-${theme}`);

    // Completing the wizard is what makes the next start a later one.
    await page.evaluate(async () => {
      // No version is given, so an existing database opens at the version it already has.
      const request = indexedDB.open('boxes:web');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error('cannot open the box database'));
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        // the box codec's form of `false`
        tx.objectStore('entries').put(new Uint8Array([1]), ['bool', 'isFirstApp']);
        // Resolves when the transaction completes, not when put succeeds, so the flag is committed
        // before the reload reads it.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('cannot write the flag'));
      });
      db.close();
    });
    await page.reload();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await keepScreenshot(page, `welcome-${theme}`);
  });
}
