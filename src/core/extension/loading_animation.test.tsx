import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { lightTheme, dimTheme } from '../themes/theme_data';
import { CustomThemeDataExt } from './custom_theme_data_ext';

describe('the loaders of the theme extension', () => {
  // jsdom has no media queries; the player asks whether the device wants reduced motion.
  beforeAll(async () => {
    window.matchMedia = (query: string) =>
      ({ matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList;
    // The player's module is large; load it once here so that each case only waits for React.
    await import('./loading_animation');
  });
  afterAll(() => {
    Reflect.deleteProperty(window, 'matchMedia');
  });

  it.each([
    { getter: 'buttonBlueLoading', animation: 'button_circular_blue', theme: lightTheme },
    { getter: 'buttonWhiteLoading', animation: 'button_circular_white', theme: lightTheme },
    { getter: 'buttonOrangeLoading', animation: 'button_circular_orange', theme: dimTheme },
    { getter: 'loadingIcon', animation: 'light', theme: lightTheme },
    { getter: 'loadingIcon', animation: 'dark', theme: dimTheme },
  ] as const)('$getter plays $animation once its chunk has loaded', async ({ getter, animation, theme }) => {
    render(<>{new CustomThemeDataExt(theme)[getter]}</>);
    const player = await screen.findByRole('progressbar');
    expect(player).toHaveAttribute('data-loader', animation);
    // The player draws the animation as SVG inside its box.
    await waitFor(() => {
      expect(player.querySelector('svg')).not.toBeNull();
    });
  });
});
