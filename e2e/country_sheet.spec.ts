/*
 * Opens the dial-code sheet on its test page and checks its height, colours, rows and closing from
 * the outside, as a user's mouse and keys would reach them. openSheet loads the page, taps the
 * dial code and hands back the sheet once its animations have ended. The tests then act on that
 * locator and read heights as a share of the viewport. Heights and screenshots taken while the
 * sheet still moves would differ from run to run, so opening and dragging both end in settled.
 */
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { keepScreenshot, presetTheme, type ThemeName } from './helpers';
import { pageUrl } from './settings';
import './pages/country_sheet_api';

// The dial-code sheet in Chromium, on its test page (see pages/vite.config.ts): the app's provider
// fetches the countries from the local back end and opens the app's own sheet over a phone field.
const sheetUrl = pageUrl('country_sheet.html');

/**
 * Written as rgb() because toHaveCSS compares with the browser's computed value, which a hex
 * colour would not match.
 */
const sheetBackground: Record<ThemeName, string> = { light: 'rgb(237, 237, 237)', dark: 'rgb(0, 0, 0)', dim: 'rgb(31, 31, 31)' };

async function openSheet(page: Page): Promise<Locator> {
  await page.goto(sheetUrl);
  await page.getByTestId('dial-code').click();
  const sheet = page.getByTestId('country-search-sheet');
  await expect(sheet).toBeVisible();
  // Visible comes before settled: the sheet counts as visible while it is still rising.
  await settled(sheet);
  return sheet;
}

/** Waits until the sheet's rise and any settling of its height have played out. */
async function settled(sheet: Locator): Promise<void> {
  await sheet.evaluate(async (element) => {
    // Takes the animations that exist at this moment, children included. With none running it
    // resolves at once, and one that starts later is not waited for.
    await Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished));
  });
}

/** Every picture in the element has loaded and has a size. */
async function expectPicturesLoaded(element: Locator): Promise<void> {
  // A broken picture also reports complete, so its natural width must be above 0 too. An element
  // without any img passes, since every() is true for an empty list.
  await expect
    .poll(() =>
      element.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

async function heightShare(page: Page, sheet: Locator): Promise<number> {
  const box = await sheet.boundingBox();
  const viewport = page.viewportSize();
  // A sheet with no box counts as height 0. On an 852-pixel viewport, a box of 596.4 pixels gives
  // 0.7.
  return (box?.height ?? 0) / (viewport?.height ?? 1);
}

/** Drags with the mouse from one point of the header to `dy` pixels below it. */
async function dragHeader(page: Page, sheet: Locator, dy: number): Promise<void> {
  const top = await page.getByTestId('country-sheet-top').boundingBox();
  const x = (top?.x ?? 0) + (top?.width ?? 0) / 2;
  const y = (top?.y ?? 0) + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of moves instead of one jump: a drag of 340.8 pixels arrives
  // as moves of 28.4.
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
  await settled(sheet);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the dial-code sheet opens at 0.7 of the screen with the back end's countries in the ${theme} look`, async ({ page }) => {
    await presetTheme(page, theme);
    const sheet = await openSheet(page);
    await expect(sheet).toHaveAttribute('data-sheet-size', '0.7');
    // Two digits allow a difference below 0.005, so a share between 0.695 and 0.705 passes.
    expect(await heightShare(page, sheet)).toBeCloseTo(0.7, 2);
    await expect(page.getByTestId('country-sheet-top')).toHaveCSS('background-color', sheetBackground[theme]);
    await expect(sheet.getByRole('heading')).toHaveText('Country code');
    await expect(sheet.getByRole('button', { name: '+90 (Türkiye)' })).toBeVisible();
    await expect(page.getByTestId('country-sheet-list').getByRole('button')).toHaveCount(8);
    await expectPicturesLoaded(page.getByTestId('country-sheet-list'));
    // The search icon of the cached set is drawn in the box.
    await expect(page.getByTestId('country-search-input').locator('[data-svg-picture]')).toBeVisible();
    await keepScreenshot(page, `country-sheet-${theme}`);
  });
}

test('typing filters the rows, a text that matches nothing shows the no-results picture, a row tap picks the country', async ({ page }) => {
  const sheet = await openSheet(page);
  const box = page.getByTestId('country-search-input').getByRole('textbox');
  await box.click();
  await expect(box).toHaveAttribute('placeholder', 'United States');
  // These keys add to the text in the box: "uni" leaves two countries, and the later "q" makes it
  // "uniq", which matches none.
  await box.pressSequentially('uni');
  await expect(page.getByTestId('country-sheet-list').getByRole('button')).toHaveText(['+1 (United States)', '+44 (United Kingdom)']);
  await box.pressSequentially('q');
  const empty = page.getByTestId('country-sheet-empty');
  await expect(empty.getByRole('img', { name: 'No results' })).toBeVisible();
  await expectPicturesLoaded(empty);
  await settled(sheet);
  await keepScreenshot(page, 'country-sheet-no-results');

  await page.getByTestId('country-search-clear').click();
  await expect(box).toHaveValue('');
  await expect(page.getByTestId('country-sheet-list').getByRole('button')).toHaveCount(8);
  await page.getByRole('button', { name: '+39 (Italy)' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('dial-code')).toHaveText('+39');
});

test('dragged, the sheet settles at 0.2 or 0.9 and stays open; a tap above it closes it', async ({ page }) => {
  const sheet = await openSheet(page);
  const screenHeight = page.viewportSize()?.height ?? 852;
  // Down by 0.4 would bring a 0.7 sheet to 0.3, and it settles at 0.2. The next drag goes further
  // down and must not close it. The last goes up by 0.65, to about 0.85, and settles at 0.9.
  await dragHeader(page, sheet, screenHeight * 0.4);
  await expect(sheet).toHaveAttribute('data-sheet-size', '0.2');
  expect(await heightShare(page, sheet)).toBeCloseTo(0.2, 2);
  await dragHeader(page, sheet, screenHeight * 0.3);
  await expect(sheet).toHaveAttribute('data-sheet-size', '0.2');
  await dragHeader(page, sheet, -screenHeight * 0.65);
  await expect(sheet).toHaveAttribute('data-sheet-size', '0.9');
  expect(await heightShare(page, sheet)).toBeCloseTo(0.9, 2);

  // At 0.9 of an 852-pixel screen the sheet begins about 85 pixels down, so a click at 20 lands
  // above it.
  await page.mouse.click(200, 20);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('dial-code')).toHaveText('+90');
});

test('opened while the keyboard is open, the sheet starts at 0.9', async ({ page }) => {
  await page.goto(sheetUrl);
  await expect(page.getByTestId('dial-code')).toBeVisible();
  // The visible dial code shows that the page's start-up has filled the locator, which
  // setKeyboardOpen needs. The state must be set before the tap, because the sheet reads it on
  // opening.
  await page.evaluate(() => {
    window.countrySheet!.setKeyboardOpen(true);
  });
  await page.getByTestId('dial-code').click();
  const sheet = page.getByTestId('country-search-sheet');
  await expect(sheet).toHaveAttribute('data-sheet-size', '0.9');
});
