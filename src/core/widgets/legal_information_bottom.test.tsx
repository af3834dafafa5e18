/*
 * Renders the legal sentence as the first screen of the app in Turkish and in English, then clicks
 * the text and both links. An in-memory browser records the opened addresses, so the expectations
 * compare plain lists. The helper that builds the screen sets global overrides, and the hook after
 * each test takes them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { MyApp } from '../../my_app';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { MemoryInAppBrowser, setInAppBrowserForTests } from '../../platform/in_app_browser';
import { setSettingOverridesForTests } from '../constants/settings';
import { NavigationService } from '../functions/navigation';
import { LegalInformationBottom } from './legal_information_bottom';

afterEach(() => {
  setInAppBrowserForTests(null);
  setSettingOverridesForTests(null);
  setLogSink(null);
  // The key outlives a single test, so the navigator of the last one is dropped here.
  NavigationService.navigatorKey.currentState = null;
});

async function show(language: 'tr' | 'en'): Promise<MemoryInAppBrowser> {
  setLogSink(() => undefined);
  const browser = new MemoryInAppBrowser();
  setInAppBrowserForTests(browser);
  // The setting ends in a slash and the page paths begin with one; webSitePage strips the trailing
  // one, so the expected addresses have a single slash there.
  setSettingOverridesForTests({ VITE_WEB_SITE_URL: 'https://tavrin.example/' });
  // The language is stored before setupApp runs, so that the app starts in it.
  freshDevice(new MemoryPreferencesBackend(new Map([['languageValue', language]])));
  await setupApp();
  render(<MyApp firstScreen={LegalInformationBottom} />);
  await screen.findByTestId('legal-information-bottom');
  return browser;
}

describe('LegalInformationBottom', () => {
  it.each([
    [
      'tr',
      'Tavrin’un mobil uygulamasına giriş yapan kullanıcılar Gizlilik politikası’na ve Şartlar ve koşulllar’a tabidir.',
      'Gizlilik politikası',
      'Şartlar ve koşulllar',
    ],
    ['en', 'Users who sign in to Tavrin’s mobile app are subject to the Privacy policy and Terms and conditions.', 'Privacy policy', 'Terms and conditions'],
  ] as const)('in %s each link opens its own page of the web site; the text between them opens nothing', async (language, sentence, privacy, terms) => {
    const browser = await show(language);
    expect(screen.getByTestId('legal-information-bottom').textContent).toBe(sentence);
    // The target of this click is the paragraph itself, not one of its buttons, so no link handler
    // runs.
    await userEvent.click(screen.getByTestId('legal-information-bottom'));
    expect(browser.opened).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: privacy }));
    await userEvent.click(screen.getByRole('button', { name: terms }));
    expect(browser.opened).toEqual(['https://tavrin.example/privacypolicy.html', 'https://tavrin.example/terms.html']);
  });
});
