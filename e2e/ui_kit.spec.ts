import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { keepScreenshot, presetTheme, type ThemeName } from './helpers';
import { pageUrl } from './settings';
import './pages/kit_api';

// The theme extension's loaders, the icons of a cached UI-assets set and the snackbar, drawn by
// the app's own code on the test page (see pages/vite.config.ts), in each of the three looks.
const kitUrl = pageUrl('kit.html');

const themes: ThemeName[] = ['light', 'dark', 'dim'];
const mainText: Record<ThemeName, string> = { light: 'rgb(0, 0, 0)', dark: 'rgb(255, 255, 255)', dim: 'rgb(255, 255, 255)' };
const snackbarBackground: Record<ThemeName, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(31, 31, 31)', dim: 'rgb(47, 47, 47)' };

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
const stroke = (d: string) => svg(`<path d="${d}" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`);
const drawn: Record<number, string> = {
  8: svg(
    '<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#000" stroke-width="2.4"/><path d="m15 15 5 5" stroke="#000" stroke-width="2.4" stroke-linecap="round"/>',
  ),
  10: svg('<path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zm-2.5 15a2.5 2.5 0 0 0 5 0z"/>'),
  65: stroke('M15 4 7 12l8 8'),
  76: stroke('M6 6l12 12M18 6 6 18'),
  77: stroke('m5 12.5 4.5 4.5L19 7'),
  86: svg('<rect x="6.5" y="2.5" width="11" height="19" rx="2.5" fill="none" stroke="#000" stroke-width="2"/><circle cx="12" cy="18" r="1.2"/>'),
};
const absentPosition = 60; // the warning icon: an entry without data
const emptyPosition = 85; // the cross icon: an entry with the empty text

const avatar = (name: string, background: string, figure: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" data-avatar="${name}"><circle cx="24" cy="24" r="24" fill="${background}"/><circle cx="24" cy="19" r="8" fill="${figure}"/><path d="M9 40c3-8 9-11 15-11s12 3 15 11" fill="${figure}"/></svg>`;

const assetSet = {
  status: 0,
  message: 'ok',
  version: 3,
  icons: {
    jpgIcons: [],
    pngIcons: [],
    svgIcons: Array.from({ length: 98 }, (_, i) => ({
      name: `icon${i}`,
      data: i === absentPosition ? null : i === emptyPosition ? '' : (drawn[i] ?? svg('<circle cx="12" cy="12" r="4"/>')),
    })),
    icoIcons: [],
  },
  userImages: [
    { name: 'dark', data: avatar('dark avatar', '#2F2F2F', '#A3A3A3') },
    { name: 'light', data: avatar('light avatar', '#DEDEDE', '#747474') },
  ],
  venueImages: [],
  assets: {
    jpgAssets: [],
    pngAssets: [],
    svgAssets: [0, 1, 2, 3, 4].map((i) => ({ name: `asset${i}`, data: svg(`<rect width="24" height="24" fill="#0076FF" data-asset="${i}"/>`) })),
    icoAssets: [],
  },
};

const cell = (page: Page, testId: string) => page.getByTestId(testId);

for (const theme of themes) {
  test(`loaders, icons of the cached set and the snackbar in the ${theme} look`, async ({ page }) => {
    await presetTheme(page, theme);
    await page.goto(kitUrl);
    await expect(page.getByTestId('kit-screen')).toBeVisible();
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', theme);

    // Nothing is cached yet: every icon and the avatar are absent, so nothing is drawn.
    await expect(cell(page, 'kit-icon-backIcon').locator('[data-svg-picture], [data-placeholder-box]')).toHaveCount(0);
    await expect(cell(page, 'kit-avatar').locator('[data-svg-picture]')).toHaveCount(0);

    // The test caches a set through the app's own store, then the page starts again from it.
    await page.evaluate(async (set) => {
      await window.kit!.writeAssets(set);
    }, assetSet);
    await page.reload();
    await expect(page.getByTestId('kit-screen')).toBeVisible();

    for (const name of ['backIcon', 'closeIcon', 'searchIcon', 'checkIcon', 'notificationsIcon', 'devicePlatform1Icon']) {
      const picture = cell(page, `kit-icon-${name}`).locator('[data-svg-picture]');
      await expect(picture).toBeVisible();
      await expect(picture).toHaveCSS('background-color', mainText[theme]);
    }
    await expect(cell(page, 'kit-icon-warningIcon').locator('[data-svg-picture], [data-placeholder-box]')).toHaveCount(0);
    await expect(cell(page, 'kit-icon-crossIcon').locator('[data-placeholder-box]')).toBeVisible();
    const avatarSource = await cell(page, 'kit-avatar').locator('img').getAttribute('src');
    expect(decodeURIComponent(avatarSource ?? '')).toContain(theme === 'light' ? 'light avatar' : 'dark avatar');

    // The loaders arrive with their own chunk and play as SVG.
    for (const id of ['kit-loader-blue', 'kit-loader-white', 'kit-loader-orange', 'kit-loader-icon']) {
      await expect(cell(page, id).locator('[role="progressbar"] svg')).toBeVisible();
    }
    await expect(cell(page, 'kit-loader-icon').locator('[role="progressbar"]')).toHaveAttribute('data-loader', theme === 'light' ? 'light' : 'dark');

    // The hostile picture is drawn and none of its script or handlers ran.
    await cell(page, 'kit-hostile').hover();
    await cell(page, 'kit-hostile-tinted').hover();
    expect(await page.evaluate(() => [window.svgScriptRan, window.svgHandlerRan, document.querySelectorAll('svg script').length])).toEqual([
      undefined,
      undefined,
      0,
    ]);

    await page.getByTestId('kit-show-snackbar').click();
    const bar = page.getByTestId('custom-snackbar');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('No internet connection.');
    await expect(page.locator('.snackbar')).toHaveCSS('background-color', snackbarBackground[theme]);
    await expect(bar.getByRole('button', { name: 'Close' })).toHaveCSS('color', mainText[theme]);
    await keepScreenshot(page, `ui-kit-${theme}`);

    await bar.getByRole('button', { name: 'Refresh' }).click();
    await expect(bar).toHaveCount(0);
    expect(await page.evaluate(() => window.kit!.refreshCount)).toBe(1);
  });
}
