/*
 * Checks the colours, default avatar and loaders that `CustomThemeDataExt` gives in five looks:
 * each explicit mode, and System on a light and on a dark platform. `extensionFor` places a theme
 * provider under the root navigator, where the extension looks up the mode, and passes in the
 * theme data for the chosen platform. The colours are compared with a table written out here, and
 * the loaders through their rendered markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement, Fragment, type ReactNode } from 'react';
import { freshDevice, setupApp } from '../../test/app_harness';
import { locator } from '../../toolkit/locator';
import { NavigatorState } from '../../toolkit/navigator';
import { ProviderChain } from '../../toolkit/providers';
import { NavigationService } from '../functions/navigation';
import { ThemeModeEnum } from '../enums/enums';
import type { Brightness } from '../themes/theme_data';
import { DefaultUserImages } from '../constants/ui_images';
import { ThemeProvider } from '../../feature/provider/theme_provider';
import { CustomThemeDataExt, type NamedColour } from './custom_theme_data_ext';

/**
 * System appears twice because it is the one mode whose look depends on the platform.
 */
type Case = 'light' | 'systemOnLight' | 'systemOnDark' | 'dark' | 'dim';

/**
 * Dark and Dim run on a light platform, so their dark values can only come from the mode and not
 * from the platform's brightness.
 */
const cases: Record<Case, { mode: ThemeModeEnum; platform: Brightness }> = {
  light: { mode: ThemeModeEnum.Light, platform: 'light' },
  systemOnLight: { mode: ThemeModeEnum.System, platform: 'light' },
  systemOnDark: { mode: ThemeModeEnum.System, platform: 'dark' },
  dark: { mode: ThemeModeEnum.Dark, platform: 'light' },
  dim: { mode: ThemeModeEnum.Dim, platform: 'light' },
};

// Columns: Light, System on light, System on dark, Dark, Dim.
const expected: Record<NamedColour, [number, number, number, number, number]> = {
  mainTextColor: [0xff000000, 0xff000000, 0xffffffff, 0xffffffff, 0xffffffff],
  determinigBackgroundColor: [0xffffffff, 0xffffffff, 0xff1f1f1f, 0xff1f1f1f, 0xff2f2f2f],
  textButtonBlueColor: [0xff0076ff, 0xff0076ff, 0xff81bbff, 0xff81bbff, 0xff81bbff],
  appBarLeadingColor: [0xffa3a3a3, 0xffa3a3a3, 0xffffffff, 0xffffffff, 0xffffffff],
  focusedHintColor: [0xffa3a3a3, 0xffa3a3a3, 0xff747474, 0xff747474, 0xff747474],
  inputHintTextDefaultColor: [0xff747474, 0xff747474, 0xffa3a3a3, 0xffa3a3a3, 0xffa3a3a3],
  inputDecorationFocusColor: [0xffdedede, 0xffdedede, 0xff000000, 0xff1f1f1f, 0xff2f2f2f],
  subtitleColor: [0xff747474, 0xff747474, 0xffcecece, 0xffcecece, 0xffcecece],
  imageBackgroundColor: [0xffcecece, 0xffcecece, 0xff2f2f2f, 0xff2f2f2f, 0xff525252],
  bottomSheetTopWidgetColor: [0xffa3a3a3, 0xffa3a3a3, 0xff525252, 0xff525252, 0xff525252],
  bottomSheetBackgroundColor: [0xffededed, 0xffededed, 0xff000000, 0xff000000, 0xff1f1f1f],
  bottomSheetTextDeletedColor: [0xffff6060, 0xffff6060, 0xffff6060, 0xffff6060, 0xffff6060],
  bottomSheetItemDisableTextColor: [0xffa3a3a3, 0xffa3a3a3, 0xffa3a3a3, 0xffa3a3a3, 0xffa3a3a3],
  bottomSheetIconDeletedColor: [0xfffd0000, 0xfffd0000, 0xffbc0000, 0xffbc0000, 0xffbc0000],
  bottomSheetItemBackgroundColor: [0xffffffff, 0xffffffff, 0xff1f1f1f, 0xff1f1f1f, 0xff000000],
  skeletonHighligtColor: [0xffffffff, 0xffffffff, 0xff747474, 0xff747474, 0xff747474],
  skeletonBaseColor: [0xffcecece, 0xffcecece, 0xff525252, 0xff525252, 0xff525252],
  profileListTextBckgroundColor: [0xffededed, 0xffededed, 0xff2f2f2f, 0xff2f2f2f, 0xff525252],
  iconColor: [0xff0076ff, 0xff0076ff, 0xffffffff, 0xffffffff, 0xffffffff],
  listCardIconBackgroundColor: [0xffcecece, 0xffcecece, 0xff1f1f1f, 0xff1f1f1f, 0xff525252],
  widgetBackgroundColor: [0xffffffff, 0xffffffff, 0xff000000, 0xff000000, 0xff2f2f2f],
  titleColor: [0xff000000, 0xff000000, 0xffcecece, 0xffcecece, 0xffcecece],
  appBarIconBackgroundColor: [0xffdedede, 0xffdedede, 0xff1f1f1f, 0xff1f1f1f, 0xff525252],
  listCardVisibleIconBackgroundColor: [0xffcecece, 0xffcecece, 0xff2f2f2f, 0xff2f2f2f, 0xff747474],
};

/**
 * Has to match the column order of `expected`, since rows are paired with cases by index and the
 * types do not check this.
 */
const caseOrder: Case[] = ['light', 'systemOnLight', 'systemOnDark', 'dark', 'dim'];
/**
 * Drops the alpha byte and writes the rest as six upper-case digits. For 0xff0076ff the mask
 * leaves 0x0076ff, whose hex text is `76ff`; padding makes it `0076ff` and the result is
 * `#0076FF`. Without the padding the leading zeros would be lost.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The extension as a view of the root navigator sees it in one case. */
function extensionFor(which: Case): CustomThemeDataExt {
  // The navigator key is shared, so each call replaces the root navigator of the one before. An
  // extension made earlier would then read the mode of the newest case; use one before asking for
  // the next.
  const { mode, platform } = cases[which];
  const themeProvider = new ThemeProvider();
  themeProvider.themeMode = mode;
  const navigator = new NavigatorState();
  navigator.attachChain(ProviderChain.root.with(ThemeProvider, () => themeProvider));
  NavigationService.navigatorKey.currentState = navigator;
  // The theme data is fixed here, while the mode is still looked up through the navigator at each
  // read.
  return new CustomThemeDataExt(themeProvider.themeModeFunction(platform));
}

/**
 * The getters return any `ReactNode`, not always an element, so the fragment gives the renderer an
 * element to start from.
 */
const markup = (node: ReactNode) => renderToStaticMarkup(createElement(Fragment, null, node));

describe('CustomThemeDataExt', () => {
  // A new setup for each test also gives a new, empty avatar holder, which the avatar test below
  // depends on.
  beforeEach(async () => {
    freshDevice();
    await setupApp();
  });

  // One test for each colour and look: 24 names in 5 columns make 120 rows. The `Record` type of
  // `expected` makes a colour without a row a compile error.
  const rows = Object.entries(expected).flatMap(([name, values]) =>
    caseOrder.map((which, column) => ({ name: name as NamedColour, which, value: css(values[column]) })),
  );
  // Checks both ways to a colour, the getter and `colour` with its name, so a getter that passes
  // on the wrong name fails.
  it.each(rows)('$name in $which is $value', ({ name, which, value }) => {
    const ext = extensionFor(which);
    expect(ext[name]).toBe(value);
    expect(ext.colour(name)).toBe(value);
  });

  it('reads the mode when a getter is called, not when the extension was made', () => {
    // This colour suits the test because its Dark and Dim values differ.
    const ext = extensionFor('dark');
    expect(ext.bottomSheetItemBackgroundColor).toBe('#1F1F1F');
    // Only the provider's mode changes; the extension and its theme data stay the same, so the new
    // colour has to come from a fresh look at the mode.
    NavigationService.navigatorKey.currentState!.chain.read(ThemeProvider).themeMode = ThemeModeEnum.Dim;
    expect(ext.bottomSheetItemBackgroundColor).toBe('#000000');
  });

  // The avatar is chosen by mode and the small loader by the theme's brightness. They are separate
  // paths in the code, so the table lists them separately though they agree in every row.
  it.each([
    { which: 'light', avatar: 'light', loader: 'light' },
    { which: 'systemOnLight', avatar: 'light', loader: 'light' },
    { which: 'systemOnDark', avatar: 'dark', loader: 'dark' },
    { which: 'dark', avatar: 'dark', loader: 'dark' },
    { which: 'dim', avatar: 'dark', loader: 'dark' },
  ] as const)('$which: the $avatar avatar and the $loader small loader', ({ which, avatar, loader }) => {
    const images = locator.get(DefaultUserImages);
    const ext = extensionFor(which);
    // Before the holder is filled the getter gives undefined, not an error.
    expect(ext.defaultUserImages).toBeUndefined();
    // The two texts differ so that the check tells which field was read.
    images.lightUserImage = '<svg>light</svg>';
    images.darkUserImage = '<svg>dark</svg>';
    expect(ext.defaultUserImages).toBe(`<svg>${avatar}</svg>`);
    // The static renderer does not wait for lazy parts. While the animation's chunk is still
    // loading, the markup is the Suspense placeholder, which already carries the loader's name and
    // size.
    const html = markup(ext.loadingIcon);
    expect(html).toContain(`data-loader="${loader}"`);
    // The size is a scaled length: 30 times the `--sh` variable, or plain 30px where that is not
    // set.
    expect(html).toContain('calc(30px * var(--sh, 1))');
  });

  // These loaders take neither the mode nor the brightness into account, so the same names are
  // expected in all five looks.
  it('gives the same button loaders, 50 height units square, in every look', () => {
    for (const which of caseOrder) {
      const ext = extensionFor(which);
      for (const [node, name] of [
        [ext.buttonBlueLoading, 'button_circular_blue'],
        [ext.buttonWhiteLoading, 'button_circular_white'],
        [ext.buttonOrangeLoading, 'button_circular_orange'],
      ] as const) {
        const html = markup(node);
        expect(html).toContain(`data-loader="${name}"`);
        expect(html).toContain('calc(50px * var(--sh, 1))');
      }
    }
  });
});
