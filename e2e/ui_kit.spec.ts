/*
 * Exercises interface pieces on one test page in a real browser and reads the outcome from the
 * DOM, computed styles and the page's `window.kit` object. Two loops register a test per look,
 * each taking screenshots; the later tests cover gestures, timing and signing out once, without a
 * look of their own. Icons show up only after an asset set has been cached and the page opened
 * again, so caching comes before the checks that need pictures. Gestures go through shared touch
 * and mouse helpers, and the session tests first create and sign in a fresh account.
 */
import { expect, test } from './fixtures';
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test';
import { keepScreenshot, presetTheme, type ThemeName } from './helpers';
import { controlUrl, e2eEnv, pageUrl } from './settings';
import './pages/kit_api';

// The theme extension's loaders, the icons of a cached UI-assets set and the snackbar, drawn by
// the app's own code on the test page (see pages/vite.config.ts), in each of the three looks.
const kitUrl = pageUrl('kit.html');

/**
 * Both theme loops read this list while the module loads, so a look added here gains a test in
 * each and needs an entry in every colour table keyed by `ThemeName`.
 */
const themes: ThemeName[] = ['light', 'dark', 'dim'];
/**
 * The strings are compared with computed styles, which browsers report as `rgb(r, g, b)`, so a hex
 * value here would not match. Dim shares its white text with dark but has a snackbar background of
 * its own.
 */
const mainText: Record<ThemeName, string> = { light: 'rgb(0, 0, 0)', dark: 'rgb(255, 255, 255)', dim: 'rgb(255, 255, 255)' };
const snackbarBackground: Record<ThemeName, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(31, 31, 31)', dim: 'rgb(47, 47, 47)' };

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
/**
 * The stroke is black in every look on purpose: the icon test checks the element's background
 * colour against the look's text colour, so the black in the drawing is not what the test
 * compares.
 */
const stroke = (d: string) => svg(`<path d="${d}" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`);
/**
 * Keys are positions in `svgIcons`, not names. A position without a drawing here falls back to a
 * plain dot, so position 8 gets the magnifier while position 9 gets a circle of radius 4.
 */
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

/**
 * The name is written into the markup as `data-avatar`, so it travels inside the image source; the
 * test later decodes that source and looks for the name to tell which avatar was chosen.
 */
const avatar = (name: string, background: string, figure: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" data-avatar="${name}"><circle cx="24" cy="24" r="24" fill="${background}"/><circle cx="24" cy="19" r="8" fill="${figure}"/><path d="M9 40c3-8 9-11 15-11s12 3 15 11" fill="${figure}"/></svg>`;

/**
 * The 98 SVG entries are told apart by index, so inserting one would shift the later icons. Two
 * entries are special: position 60 holds null and position 85 an empty text, and the page must
 * treat them differently, drawing nothing for the first and a placeholder box for the second.
 */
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
    // The look is set before the first navigation so that the page already starts in it; the
    // `data-theme` check below confirms that it took effect.
    await presetTheme(page, theme);
    await page.goto(kitUrl);
    // A count of zero also holds on a page that has not rendered yet, so the screen must be
    // visible before the checks for absent icons mean anything.
    await expect(page.getByTestId('kit-screen')).toBeVisible();
    await expect(page.locator('.app-root')).toHaveAttribute('data-theme', theme);

    // Nothing is cached yet: every icon and the avatar are absent, so nothing is drawn.
    await expect(cell(page, 'kit-icon-backIcon').locator('[data-svg-picture], [data-placeholder-box]')).toHaveCount(0);
    await expect(cell(page, 'kit-avatar').locator('[data-svg-picture]')).toHaveCount(0);

    // The test caches a set through the app's own store, then the page starts again from it.
    await page.evaluate(async (set) => {
      // The callback runs in the browser and cannot see this module's variables, so the set is
      // passed as an argument. Awaiting the write keeps the reload below from starting before the
      // set is stored.
      await window.kit!.writeAssets(set);
    }, assetSet);
    await page.reload();
    await expect(page.getByTestId('kit-screen')).toBeVisible();

    for (const name of ['backIcon', 'closeIcon', 'searchIcon', 'checkIcon', 'notificationsIcon', 'devicePlatform1Icon']) {
      const picture = cell(page, `kit-icon-${name}`).locator('[data-svg-picture]');
      await expect(picture).toBeVisible();
      // The picture takes its colour from the look through its background: black in light, white
      // in dark and dim, whatever the drawing itself says.
      await expect(picture).toHaveCSS('background-color', mainText[theme]);
    }
    await expect(cell(page, 'kit-icon-warningIcon').locator('[data-svg-picture], [data-placeholder-box]')).toHaveCount(0);
    await expect(cell(page, 'kit-icon-crossIcon').locator('[data-placeholder-box]')).toBeVisible();
    // The source is percent-encoded, so it is decoded before the name is looked for. If the
    // attribute is absent, the empty text makes the check below fail. Dim has no avatar of its own
    // in the set and is expected to use the dark one.
    const avatarSource = await cell(page, 'kit-avatar').locator('img').getAttribute('src');
    expect(decodeURIComponent(avatarSource ?? '')).toContain(theme === 'light' ? 'light avatar' : 'dark avatar');

    // The loaders arrive with their own chunk and play as SVG.
    for (const id of ['kit-loader-blue', 'kit-loader-white', 'kit-loader-orange', 'kit-loader-icon']) {
      await expect(cell(page, id).locator('[role="progressbar"] svg')).toBeVisible();
    }
    // Loaders come in two variants only, so dim is expected to report `dark`.
    await expect(cell(page, 'kit-loader-icon').locator('[role="progressbar"]')).toHaveAttribute('data-loader', theme === 'light' ? 'light' : 'dark');

    // The hostile picture is drawn and none of its script or handlers ran.
    await cell(page, 'kit-hostile').hover();
    // Hovering gives pointer handlers inside the pictures a chance to fire. Had a script or
    // handler run, its window variable would no longer be undefined; the third value counts script
    // elements left inside any SVG in the document.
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

    // Refresh has to do two things: remove the bar and call the refresh action once. The counter
    // is read after the bar has gone, and a value of 2 would mean that one click was handled
    // twice.
    await bar.getByRole('button', { name: 'Refresh' }).click();
    await expect(bar).toHaveCount(0);
    expect(await page.evaluate(() => window.kit!.refreshCount)).toBe(1);
  });
}

// The second half of the kit: sliding rows and cards, the welcome slider, the legal footer, pull
// to refresh and the sign-out sheets, on the same page in parts of its own (`?part=`).

const partUrl = (part: string) => `${kitUrl}?part=${part}`;

/** Caches the icon set on the page, so that the parts opened afterwards draw its icons and pictures. */
async function cacheAssets(page: Page): Promise<void> {
  // The page without a part is opened first because the store is reached through its `window.kit`.
  // What is written outlives the navigation, so a later `goto` to a part in the same browser
  // context starts with the set.
  await page.goto(kitUrl);
  await expect(page.getByTestId('kit-screen')).toBeVisible();
  await page.evaluate(async (set) => {
    await window.kit!.writeAssets(set);
  }, assetSet);
}

/**
 * A position in CSS pixels from the viewport's top left corner, the unit that `boundingBox`
 * returns and that both the touch and the mouse calls expect.
 */
type Point = { x: number; y: number };

/** A touch that goes down at the first point and moves through the others, in steps, as a finger does. */
/** One session per page: a finger left on the screen belongs to the session that put it there. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * With `down` false the first point sends nothing and serves only as the start of the first
 * stretch, so it should be where the finger was left. With `lift` false the finger stays on the
 * screen for a later call. A single point with `down` false sends no move at all and just lifts
 * the finger.
 */
async function touchPath(page: Page, points: Point[], { lift = true, steps = 8, down = true } = {}): Promise<void> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    // The promise is stored before it is awaited, so a second call for the same page finds it and
    // shares the session instead of opening another.
    sessions.set(page, session);
  }
  const cdp = await session;
  // Without `down` the path goes on with the finger that an earlier path left on the screen.
  if (down) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] });
  for (let i = 1; i < points.length; i += 1) {
    const [from, to] = [points[i - 1], points[i]];
    for (let step = 1; step <= steps; step += 1) {
      // Each stretch is cut into equal steps that end exactly on its last point: from x 340 to 80
      // in 8 steps, the finger moves 32.5 pixels at a time, to 307.5, 275 and so on down to 80.
      const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
  }
  // The protocol wants an empty list of touch points when a touch ends, so the finger's last
  // position is the one from the final move.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The same with the mouse. */
async function mousePath(page: Page, points: Point[]): Promise<void> {
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(point.x, point.y, { steps: 8 });
  await page.mouse.up();
}

async function middleOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the cause
  // instead of letting a later gesture fail on missing coordinates.
  if (box === null) throw new Error('the element is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The shared flag and the ticks so far; touches reach the page after the call that sends them, so callers poll. */
const flagAndTicks = (page: Page) => page.evaluate(() => [window.kit!.slideFlag(), window.kit!.ticks()]);

for (const theme of themes) {
  test(`cards, sliding rows, the slider, the footer and the sign-out sheets in the ${theme} look`, async ({ page }) => {
    await presetTheme(page, theme);
    // Caching comes before the parts are opened, since the device card below is expected to draw a
    // picture from the set.
    await cacheAssets(page);

    await page.goto(partUrl('cards'));
    await expect(page.getByTestId('kit-cards')).toBeVisible();
    await expect(page.getByTestId('notification-card-sign-in')).toHaveCount(2);
    await expect(page.getByTestId('kit-device-card-0').getByTestId('device-card-second-line')).toHaveText('This Google');
    await expect(page.getByTestId('kit-device-card-1').getByTestId('device-card-second-line')).toHaveText('Today • 5 minutes ago');
    await expect(page.getByTestId('notification-card-body').first()).toHaveText(
      'Someone logged in to your account from Pixel 8 30 minutes ago. If that’s not you, log out now.',
    );
    await expect(page.getByTestId('notification-card-sign-in').first()).toHaveCSS('background-color', appBarIconBackground[theme]);
    await expect(page.getByTestId('kit-device-card-0').locator('[data-svg-picture]')).toBeVisible();
    await keepScreenshot(page, `ui-kit-cards-${theme}`);

    // A row slid a quarter open shows its action in the light red.
    const row = page.getByTestId('kit-device-row-1');
    const start = await middleOf(row);
    // The finger travels 110 pixels to the left, a little over a quarter of the 393-pixel width
    // and well short of half. On release the row is expected to rest at exactly a quarter, 98.25
    // pixels, and not where the finger left it.
    await touchPath(page, [
      { x: start.x + 150, y: start.y },
      { x: start.x + 40, y: start.y },
    ]);
    await expect(row).toHaveAttribute('data-slide-offset', String(Math.round(393 * 0.25 * 100) / 100));
    await expect(row.locator('.slidable-row-pane')).toHaveCSS('background-color', 'rgb(255, 96, 96)');
    await keepScreenshot(page, `ui-kit-row-open-${theme}`);

    await page.goto(partUrl('welcome'));
    await expect(page.getByTestId('text-and-image-slider')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.getByTestId('legal-information-bottom')).toHaveText(
      'Users who sign in to Tavrin’s mobile app are subject to the Privacy policy and Terms and conditions.',
    );
    await expect(page.getByTestId('slider-dot-1')).toHaveCSS('background-color', theme === 'light' ? 'rgb(163, 163, 163)' : 'rgb(82, 82, 82)');
    await keepScreenshot(page, `ui-kit-welcome-${theme}`);

    await page.goto(partUrl('session'));
    await page.getByTestId('kit-open-sign-out').click();
    const sheet = page.getByTestId('sign-out-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading')).toHaveText('Are you sure?');
    // A sheet counts as visible while it is still rising, so a screenshot taken without this wait
    // could catch it halfway.
    await settle(page.getByTestId('view-sheet'));
    await keepScreenshot(page, `ui-kit-sign-out-${theme}`);
    await sheet.getByRole('button', { name: 'Changed my mind' }).click();
    // Both sheets sit in an element with the test id `view-sheet`, so the first must be gone
    // before the second opens, or the locator used for the next wait could match two elements.
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('kit-open-device-sign-out').click();
    const other = page.getByTestId('active-device-sign-out-sheet');
    await expect(other).toContainText('You are closing your account from the iPhone 15 device.');
    await expect(other.getByRole('button', { name: 'Yes, log out' })).toHaveCSS('background-color', 'rgb(253, 0, 0)');
    await settle(page.getByTestId('view-sheet'));
    await keepScreenshot(page, `ui-kit-device-sign-out-${theme}`);
  });
}

/**
 * Declared below the loop that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const appBarIconBackground: Record<ThemeName, string> = { light: 'rgb(222, 222, 222)', dark: 'rgb(31, 31, 31)', dim: 'rgb(82, 82, 82)' };

/** Waits until the element's animations (a sheet's rise) have played out. */
async function settle(element: Locator): Promise<void> {
  await element.evaluate(async (node) => {
    // `subtree` takes in animations of descendants too. Only animations that exist at this moment
    // are awaited, and one that repeats for ever would never finish, so this suits elements whose
    // motion ends.
    await Promise.all(node.getAnimations({ subtree: true }).map((a) => a.finished));
  });
}

test('a row slid past half and back by touch flips the action twice with two ticks; a mouse dismissal leaves the flag set again once the list is rebuilt', async ({
  page,
}) => {
  await cacheAssets(page);
  await page.goto(partUrl('cards'));
  const row = page.getByTestId('kit-device-row-0');
  const { x, y } = await middleOf(row);
  // Distances are counted from 180 pixels right of the middle, which leaves room for a long slide
  // to the left. Half of the 393-pixel row is 196.5, so a slide of 260 is past it, while 20 and 50
  // are short of it.
  const right = x + 180;

  // By touch: past half, held there, then back below half.
  await touchPath(
    page,
    [
      { x: right, y },
      { x: right - 260, y },
    ],
    { lift: false },
  );
  await expect.poll(() => flagAndTicks(page)).toEqual([false, 1]);
  await expect(row.locator('.slidable-row-pane')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await touchPath(
    page,
    [
      { x: right - 260, y },
      { x: right - 20, y },
    ],
    { down: false },
  );
  // Crossing half in either direction flips the flag and adds a tick, so the way back gives true
  // and 2. The finger lifts 20 pixels from the start, under a quarter, and the row closes to 0.
  await expect.poll(() => flagAndTicks(page)).toEqual([true, 2]);
  await expect(row).toHaveAttribute('data-slide-offset', '0');

  // A small slide, held: the row moves, and nothing flips.
  await touchPath(
    page,
    [
      { x: right, y },
      { x: right - 50, y },
    ],
    { lift: false },
  );
  // Waiting for the row to move proves that the held touch has reached the page, so the flag and
  // ticks can then be read once without polling.
  await expect(row).not.toHaveAttribute('data-slide-offset', '0');
  expect(await flagAndTicks(page)).toEqual([true, 2]);
  // Lifts the held finger without moving it, so that the mouse gesture below does not begin with a
  // touch still on the screen.
  await touchPath(page, [{ x: right - 50, y }], { down: false });

  // By mouse: past half and let go; the row is dismissed and folds.
  const second = page.getByTestId('kit-device-row-1');
  const at = await middleOf(second);
  await mousePath(page, [
    { x: at.x + 180, y: at.y },
    { x: at.x - 120, y: at.y },
  ]);
  await expect(second).toHaveAttribute('data-phase', 'dismissed');
  // The 300-pixel drag crosses half once, adding the third tick and leaving the flag false.
  // Rebuilding the list then restores the flag without a tick, hence true and still 3.
  await expect.poll(() => flagAndTicks(page)).toEqual([false, 3]);
  await page.getByTestId('kit-rebuild').click();
  await expect(page.getByTestId('kit-device-row-1')).toHaveAttribute('data-phase', 'idle');
  await expect.poll(() => flagAndTicks(page)).toEqual([true, 3]);
});

test('the slider turns every three seconds on the clock and to a tapped dot; the footer links open their pages', async ({ page }) => {
  // The clock stands still but when the test moves it.
  await page.clock.install({ time: new Date('2026-03-20T12:00:00') });
  // Install and pause both come before the navigation, so the page's timers are created on the
  // controlled clock and no real time leaks into the counts below.
  await page.clock.pauseAt(new Date('2026-03-20T12:00:01'));
  await page.goto(partUrl('welcome'));
  const slider = page.getByTestId('text-and-image-slider');
  await expect(slider).toHaveAttribute('data-current-page', '0');
  // Four turns of 3000 ms visit the pages in order, and the last step shows that page 3 wraps
  // round to 0.
  for (const next of ['1', '2', '3', '0']) {
    await page.clock.runFor(3000);
    await expect(slider).toHaveAttribute('data-current-page', next);
  }
  await page.getByTestId('slider-dot-2').click();
  await expect(slider).toHaveAttribute('data-current-page', '2');
  await page.clock.runFor(1000);
  // The turn to the dot's page has settled, and the page stands where it belongs.
  const viewport = await page.locator('.slider-viewport').boundingBox();
  const third = await page.getByTestId('slider-page-2').boundingBox();
  expect(Math.abs((third?.x ?? 0) - (viewport?.x ?? 0))).toBeLessThan(1);
  await expect(page.getByTestId('slider-dot-2')).toHaveCSS('width', '20px');
  // The tap restarts the three seconds. With the 1000 ms already run, 1999 more make 2999 and the
  // page must hold; the last millisecond completes 3000 and turns it.
  await page.clock.runFor(1999);
  await expect(slider).toHaveAttribute('data-current-page', '2');
  await page.clock.runFor(1);
  await expect(slider).toHaveAttribute('data-current-page', '3');

  for (const [name, path] of [
    ['Privacy policy', '/privacypolicy.html'],
    ['Terms and conditions', '/terms.html'],
  ] as const) {
    // The wait is set up before the click, because a popup that opens sooner would be missed. Its
    // address is polled afterwards, as a new window may not have reached its page yet.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name }).click();
    const popup = await opened;
    await expect.poll(() => popup.url()).toBe(`${e2eEnv.VITE_WEB_SITE_URL}${path}`);
    await popup.close();
  }
});

test('a pull past a sixth of the list shows the spinner until the refresh ends, by touch and by mouse', async ({ page }) => {
  await page.goto(partUrl('welcome'));
  const indicator = page.getByTestId('kit-refresh');
  const box = await page.getByTestId('kit-refresh-box').boundingBox();
  if (box === null) throw new Error('the list is not laid out');
  const x = box.x + box.width / 2;
  const top = box.y + 10;
  // The pull distance that arms a refresh, a sixth of the list's height. For a list 600 pixels
  // high it is 100, so the first pull of 60 does nothing and the later ones of 150 arm it.
  const arm = box.height / 6;

  await touchPath(page, [
    { x, y: top },
    { x, y: top + arm * 0.6 },
  ]);
  await expect(indicator).toHaveAttribute('data-refresh-mode', 'idle');
  expect(await page.evaluate(() => window.kit!.refreshes())).toBe(0);

  await touchPath(
    page,
    [
      { x, y: top },
      { x, y: top + arm * 1.5 },
    ],
    { lift: false },
  );
  await expect(indicator).toHaveAttribute('data-refresh-mode', 'armed');
  await touchPath(page, [
    { x, y: top + arm * 1.5 },
    { x, y: top + arm * 1.5 + 1 },
  ]);
  // The mode goes from idle to armed while the finger is held, then to refresh once it lifts. It
  // stays there until the test calls `finishRefresh`, which leaves time for the spinner check and
  // the screenshot.
  await expect(indicator).toHaveAttribute('data-refresh-mode', 'refresh');
  await expect(page.getByTestId('refresh-spinner')).toBeVisible();
  await keepScreenshot(page, 'ui-kit-refresh');
  await page.evaluate(() => {
    window.kit!.finishRefresh();
  });
  await expect(indicator).toHaveAttribute('data-refresh-mode', 'idle');

  await mousePath(page, [
    { x, y: top },
    { x, y: top + arm * 1.5 },
  ]);
  await expect(indicator).toHaveAttribute('data-refresh-mode', 'refresh');
  // Two refreshes are counted, one by touch and one by mouse; the short first pull added none.
  expect(await page.evaluate(() => window.kit!.refreshes())).toBe(2);
});

/**
 * Numbers the accounts so that two made within the same millisecond still differ. Time digits
 * 123456 and the first account give the stamp 12345601, which goes into both the email and the
 * phone number.
 */
let accounts = 0;

/** An active account with a profile, made on the tests' back end, signed in on the page. */
async function signedIn(page: Page, request: APIRequestContext): Promise<{ email: string; password: string }> {
  accounts += 1;
  const stamp = `${String(Date.now()).slice(-6)}${String(accounts).padStart(2, '0')}`;
  const account = { email: `kit.${stamp}@example.com`, phoneNumber: `9054${stamp}`, password: 'Secret_1a' };
  const made = await request.post(controlUrl('accounts'), { data: account });
  expect(made.status()).toBe(200);
  await page.goto(partUrl('session'));
  await expect(page.getByTestId('kit-session')).toBeVisible();
  // The session element can be visible before `window.kit` is set, so its presence is polled
  // before `signIn` is called on it.
  await expect.poll(() => page.evaluate(() => window.kit !== undefined)).toBe(true);
  expect(await page.evaluate(({ email, password }) => window.kit!.signIn(email, password), account)).toBe(true);
  return account;
}

test('signing out leaves the welcome screen alone with the saved photos gone and the other files kept', async ({ page, request }) => {
  await signedIn(page, request);
  // Two saved photos with different extensions and one other file, so the check below tells
  // removal of saved photos apart from clearing everything.
  for (const name of ['saved_image_1700000000.png', 'saved_image_2.jpg', 'profile.png']) {
    await page.evaluate((file) => window.kit!.writeFile(file), name);
  }
  await page.getByTestId('kit-open-sign-out').click();
  await page.getByRole('button', { name: 'Yes, I’m sure' }).click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('kit-session')).toHaveCount(0);
  // Polled because the files may still be going when the welcome screen is already up.
  await expect.poll(() => page.evaluate(() => window.kit!.fileNames())).toEqual(['profile.png']);
  expect(await page.evaluate(() => window.kit!.signedIn())).toBe(false);
});

test("ending another device's session reloads the devices without it; a sheet dragged down by touch goes", async ({ page, request }) => {
  const account = await signedIn(page, request);
  const other = await page.evaluate(({ email, password }) => window.kit!.addOtherDevice(email, password), account);
  expect(await page.evaluate(() => window.kit!.activeDevices())).toContain(other);
  await page.getByTestId('kit-other-device').fill(String(other));
  await page.getByTestId('kit-open-device-sign-out').click();
  await page.getByRole('button', { name: 'Yes, log out' }).click();
  await expect(page.getByTestId('active-device-sign-out-sheet')).toHaveCount(0);
  // The list is read once, without polling, so the sheet may close only after the devices have
  // been reloaded.
  expect(await page.evaluate(() => window.kit!.activeDevices())).not.toContain(other);

  await page.getByTestId('kit-open-sign-out').click();
  const sheet = page.getByTestId('view-sheet');
  // A sheet still rising would report a box that is soon out of date, and the drag could start
  // outside it.
  await settle(sheet);
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the sheet is not laid out');
  await touchPath(page, [
    { x: box.x + box.width / 2, y: box.y + 30 },
    { x: box.x + box.width / 2, y: box.y + 30 + box.height * 0.7 },
  ]);
  await expect(page.getByTestId('sign-out-sheet')).toHaveCount(0);
  // Dragging the sheet away counts as changing one's mind: it closes, and the session must
  // survive.
  expect(await page.evaluate(() => window.kit!.signedIn())).toBe(true);
});

test('offline, the sign-out sheet closes with the no-network bar and the user stays signed in', async ({ page, context, request }) => {
  await signedIn(page, request);
  // The network is cut only after signing in, since opening the page and signing in both need it.
  await context.setOffline(true);
  await page.getByTestId('kit-open-sign-out').click();
  await page.getByRole('button', { name: 'Yes, I’m sure' }).click();
  await expect(page.getByTestId('sign-out-sheet')).toHaveCount(0);
  await expect(page.getByTestId('custom-snackbar')).toContainText('No internet connection.');
  expect(await page.evaluate(() => window.kit!.signedIn())).toBe(true);
  await context.setOffline(false);
});
