/*
 * Drives customSnackBar inside the mounted MyApp with an empty first screen and reads the result
 * from the rendered bar. A case starts the app, takes the view context from the global navigator,
 * shows a bar and then inspects or clicks it. The bar is shown through the context's messenger but
 * hidden through the navigator's root messenger, so the cases that click hold only while both lead
 * to the same bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { MyApp } from '../../my_app';
import { LocalizationProvider } from '../../feature/provider/localization_provider';
import { NavigationService } from './navigation';
import { customSnackBar, customSnackBarDurationMs } from './custom_snackbar';

function Screen() {
  return <main data-testid="screen" />;
}

async function startApp() {
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
  // The navigator has a context once the app is mounted, so the wait for the first screen has to
  // come before this line.
  return NavigationService.navigatorKey.currentContext!;
}

/**
 * Gives an empty list when no bar is up, so a case can assert a length of 0 where a getBy query
 * would throw.
 */
const bars = () => screen.queryAllByTestId('custom-snackbar');
/**
 * act flushes React's updates before it returns, so a case can look for the bar right after the
 * call without waiting.
 */
const show = (...args: Parameters<typeof customSnackBar>) => {
  act(() => {
    customSnackBar(...args);
  });
};

beforeEach(async () => {
  setLogSink(() => undefined);
  freshDevice();
  await setupApp();
});

afterEach(() => {
  setLogSink(null);
});

describe('customSnackBar', () => {
  it('with only a context: the no-network text, a Close button, no Refresh, on the theme background for 60 hours', async () => {
    const context = await startApp();
    // The spy passes the call on, so the bar still renders while its duration and background are
    // read from the arguments.
    const showSpy = vi.spyOn(context.messenger, 'showSnackBar');
    show(context);
    const bar = screen.getByTestId('custom-snackbar');
    expect(bar).toHaveTextContent('No internet connection.');
    expect(within(bar).getByRole('button', { name: 'Close' })).toBeVisible();
    expect(within(bar).queryByTestId('snackbar-refresh')).toBeNull();
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 216_000_000, background: '#FFFFFF' }));
    // 216,000 seconds / 3600 = 60 hours, given to the messenger in milliseconds.
    expect(customSnackBarDurationMs).toBe(216_000 * 1000);
  });

  it('a second bar replaces the first at once', async () => {
    const context = await startApp();
    show(context, { title: 'First' });
    show(context, { title: 'Second' });
    // Nothing is awaited before this check, so a second bar that queued behind the first would
    // fail it.
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Second');
    expect(screen.queryByText('First')).toBeNull();
  });

  it('Close hides the bar', async () => {
    const context = await startApp();
    show(context);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bars()).toHaveLength(0);
  });

  it('Refresh starts its action once, without waiting for it, and hides the bar', async () => {
    const context = await startApp();
    const action = vi.fn(() => new Promise<void>(() => undefined)); // never settles
    show(context, { onPressed: action });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(action).toHaveBeenCalledTimes(1);
    // The action's promise is still pending here; a bar that waited for it would still be up.
    expect(bars()).toHaveLength(0);
  });

  it('a bar that the action shows after its own asynchronous check stays up', async () => {
    const context = await startApp();
    let release!: () => void;
    // A Promise runs its executor at once, so release is assigned before it is called. It lets the
    // case hold the action at its check.
    const checked = new Promise<void>((resolve) => (release = resolve));
    show(context, {
      onPressed: async () => {
        await checked;
        customSnackBar(context, { title: 'Still offline', onPressed: () => undefined });
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The click has started the action and then hidden the old bar; the action now waits. If the
    // hiding came after the action's end, it would take the new bar away.
    expect(bars()).toHaveLength(0);
    await act(async () => {
      release();
      // The action began to wait on this promise before the test did, so it resumes first and
      // shows the new bar while act is still open.
      await checked;
    });
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Still offline');
  });

  // The remaining combination, a Close button without an action, is the first case above. In the
  // second row no button is left and the bar holds its message alone.
  it.each([
    { isCloseButton: false, withAction: true, buttons: ['Refresh'] },
    { isCloseButton: false, withAction: false, buttons: [] },
    { isCloseButton: true, withAction: true, buttons: ['Close', 'Refresh'] },
  ])('isCloseButton $isCloseButton, an action given: $withAction, shows $buttons', async ({ isCloseButton, withAction, buttons }) => {
    const context = await startApp();
    show(context, { isCloseButton, ...(withAction ? { onPressed: () => undefined } : {}) });
    const bar = screen.getByTestId('custom-snackbar');
    expect(
      within(bar)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('takes the caller own texts', async () => {
    const context = await startApp();
    show(context, { title: 'Code expired', isCloseButton: true, closeButtonText: 'Dismiss', refreshButtonText: 'Send again', onPressed: () => undefined });
    const bar = screen.getByTestId('custom-snackbar');
    expect(bar).toHaveTextContent('Code expired');
    expect(
      within(bar)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Dismiss', 'Send again']);
  });

  // The French and German rows expect the English texts, which serve as the fallback.
  it.each([
    { language: 'Turkish', locale: 'tr_TR', texts: ['İnternet bağlantısı yok.', 'Kapat', 'Yenile'] },
    { language: 'English', locale: 'en_US', texts: ['No internet connection.', 'Close', 'Refresh'] },
    { language: 'French', locale: 'fr_FR', texts: ['No internet connection.', 'Close', 'Refresh'] },
    { language: 'German', locale: 'de_DE', texts: ['No internet connection.', 'Close', 'Refresh'] },
  ])('default texts in $language', async ({ locale, texts }) => {
    const context = await startApp();
    act(() => {
      const language = context.read(LocalizationProvider);
      // The bar takes its texts from the context at the moment it is shown, so the language has to
      // change before show is called.
      language.locale = locale;
      language.notifyListeners();
    });
    show(context, { onPressed: () => undefined });
    const bar = screen.getByTestId('custom-snackbar');
    const [title, close, refresh] = texts;
    expect(bar).toHaveTextContent(title);
    expect(
      within(bar)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([close, refresh]);
  });
});
