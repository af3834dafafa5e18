/*
 * Mounts the whole app, pushes the token renewal's loading dialog onto its navigator and checks
 * how it looks and how it goes away. The look is read from inline styles and data attributes,
 * because jsdom does no layout. Each test first settles the theme mode through `startApp` and only
 * then shows the dialog, whose barrier colour is fixed when its route is built. The second test
 * follows the navigator's route list through a tap and a removal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import type { NavigatorState } from '../../toolkit/navigator';
import { MyApp } from '../../my_app';
import { ThemeProvider } from '../../feature/provider/theme_provider';
import { ThemeModeEnum } from '../enums/enums';
import { NavigationService } from '../functions/navigation';
import { removeBarrier } from '../../feature/view_model/store_frame';
import { showTokenRefreshDialog } from './token_refresh_dialog';
import splashIcon from '../../assets/logo/splash_icon.svg?raw';

function Screen() {
  return <main data-testid="screen" />;
}

/**
 * Waits for the first screen before it reads the navigator, since `currentState` is asserted to be
 * non-null. The mode is set inside `act`, so that the tree has re-rendered under the new theme
 * before a caller pushes the dialog.
 */
async function startApp(mode: ThemeModeEnum): Promise<NavigatorState> {
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
  const navigator = NavigationService.navigatorKey.currentState!;
  act(() => {
    navigator.chain.read(ThemeProvider).themeModeValue(mode);
  });
  return navigator;
}

/**
 * A function, not a constant: the route's element is in the document only while the dialog is up,
 * so it is looked up at each use.
 */
const routeOf = () => document.querySelector<HTMLElement>('[data-route="token-refresh-dialog"]')!;
/**
 * Searching inside the dialog's own route keeps a barrier of another route from matching.
 */
const barrierOf = () => within(routeOf()).getByTestId('route-barrier');

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
});

afterEach(() => {
  setLogSink(null);
});

describe('the loading dialog of a token renewal', () => {
  // The tint is what the DOM reports for '#FF7600': 0xFF is 255, 0x76 is 118 and 0x00 is 0. Where
  // the tint is undefined, the mark keeps its own colours.
  it.each([
    { look: 'light', mode: ThemeModeEnum.Light, barrier: 'transparent', tint: 'rgb(255, 118, 0)', loader: 'button_circular_orange' },
    { look: 'dark', mode: ThemeModeEnum.Dark, barrier: 'rgba(0, 0, 0, 0.2)', tint: undefined, loader: 'button_circular_white' },
    { look: 'dim', mode: ThemeModeEnum.Dim, barrier: 'rgba(0, 0, 0, 0.2)', tint: undefined, loader: 'button_circular_white' },
  ])('under $look brightness: blurred backdrop, the mark above the middle and the loader below', async ({ mode, barrier, tint, loader }) => {
    const navigator = await startApp(mode);
    act(() => {
      showTokenRefreshDialog(navigator);
    });
    expect(barrierOf().style.background).toBe(barrier);
    expect(barrierOf().style.backdropFilter).toBe('blur(8.5px)');

    const dialog = screen.getByTestId('token-refresh-dialog');
    const [upper, lower] = [...dialog.children] as HTMLElement[];
    // Two equal halves.
    expect([upper, lower].map((half) => [half.style.flexGrow, half.style.flexBasis])).toEqual([
      ['1', '0px'],
      ['1', '0px'],
    ]);
    expect([upper.style.alignItems, upper.style.justifyContent]).toEqual(['flex-end', 'center']);
    const mark = upper.querySelector<HTMLElement>('[data-svg-picture]')!;
    // The marked element is either the picture itself or a wrapper around it, so both shapes lead
    // to the `img` that carries the source.
    const drawn = mark.tagName === 'IMG' ? mark : mark.querySelector('img')!;
    const source = drawn.getAttribute('src')!;
    // The source is a data URL. What follows its first comma is the percent-encoded SVG, which
    // must decode to the exact text of the asset.
    expect(decodeURIComponent(source.slice(source.indexOf(',') + 1))).toBe(splashIcon);
    expect(drawn.style.width).toBe('calc(50px * var(--sw, 1))');
    // A bare `img` has no tint layer and counts as undefined, which is what the dark and dim rows
    // expect. Under light brightness the wrapper's background carries the orange.
    expect(mark.tagName === 'IMG' ? undefined : mark.style.backgroundColor).toBe(tint);
    expect((lower.children[0] as HTMLElement).style.height).toBe('calc(100px * var(--sh, 1))');
    expect(lower.querySelector('[data-loader]')?.getAttribute('data-loader')).toBe(loader);
  });

  it('a tap outside leaves it; only its own removal takes it down, and nothing else with it', async () => {
    const navigator = await startApp(ThemeModeEnum.Light);
    let dialog!: ReturnType<typeof showTokenRefreshDialog>;
    act(() => {
      dialog = showTokenRefreshDialog(navigator);
    });
    await userEvent.click(barrierOf());
    expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'token-refresh-dialog']);
    act(() => {
      removeBarrier(dialog);
      // The second call gets a route that is already gone. It must do nothing; a removal that
      // popped the top route instead would take 'first' down too.
      removeBarrier(dialog);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['first']);
  });
});
