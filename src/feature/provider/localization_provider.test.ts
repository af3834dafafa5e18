/*
 * Checks which message set a locale tag leads to, and how the language provider picks, saves and
 * reports a language. The provider tests use a device whose preferences outlive a simulated
 * process. Instances share one static preferences handle, so an instance built before the store
 * opens reads differently from one built after, and the order of the set-up calls matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, sameDeviceNewProcess, setupApp } from '../../test/app_harness';
import { locator } from '../../toolkit/locator';
import { LocalizationProvider } from './localization_provider';
import { lookupAppLocalizations, resolveLocale } from '../../gen_l10n/app_localizations';
import * as stores from '../../stores';
import { isFirstApp } from '../cache/app_control';

function deviceLanguage(tag: string) {
  vi.stubGlobal('navigator', { language: tag });
}

beforeEach(() => {
  vi.unstubAllGlobals();
});

describe('message sets', () => {
  // A language without a set of its own ends in the German one: es_ES gives de.
  it.each([
    { locale: 'tr_TR', greeting: 'Merhaba! 👋🏼', set: 'tr' },
    { locale: 'en_US', greeting: 'Hello! 👋🏼', set: 'en' },
    { locale: 'fr_FR', greeting: 'Bonjour comment vas-tu?', set: 'fr' },
    { locale: 'de_DE', greeting: "Hallo wie geht's dir?", set: 'de' },
    { locale: 'es_ES', greeting: "Hallo wie geht's dir?", set: 'de' },
  ])('$locale resolves to the $set set', ({ locale, greeting, set }) => {
    const l10n = lookupAppLocalizations(resolveLocale(locale));
    expect(l10n.localeName).toBe(set);
    expect(l10n.greeting).toBe(greeting);
    if (set === 'fr' || set === 'de') expect(l10n.welcomeTitle).toBe(lookupAppLocalizations('en').welcomeTitle);
  });

  // The fallback belongs to resolveLocale; the bare lookup throws and names the tag.
  it('refuses an unsupported language when looked up directly', () => {
    expect(() => lookupAppLocalizations('es_ES')).toThrow(/es_ES/);
  });
});

describe('LocalizationProvider', () => {
  it('takes the device language until a choice is saved, then the saved one at the next start', async () => {
    deviceLanguage('fr-FR');
    const device = freshDevice();
    await setupApp();
    const root = new LocalizationProvider();
    expect(root.locale).toBe('fr_FR');
    expect(root.selectedIndex).toBe(0);

    // The locale changes before the first await of the save, so it is readable at once, while the
    // stored value needs waitFor.
    root.langValuee('tr');
    expect(root.locale).toBe('tr_TR');
    await vi.waitFor(() => {
      expect(device.preferences.values.get('languageValue')).toBe('tr');
    });

    sameDeviceNewProcess(device.preferences);
    await setupApp();
    // the locator's instance is built before the store is open: device language
    expect(locator.get(LocalizationProvider).locale).toBe('fr_FR');
    const next = new LocalizationProvider();
    expect(next.locale).toBe('tr_TR');
    expect(next.selectedIndex).toBe(1);
  });

  it('reports the language to the back end only after the first run', async () => {
    deviceLanguage('tr-TR');
    freshDevice();
    await setupApp();
    const updateLanguageDevice = vi.spyOn(stores, 'reportLanguage').mockResolvedValue();
    const provider = new LocalizationProvider();
    await provider.saveLangToSharedPref('en');
    expect(updateLanguageDevice).not.toHaveBeenCalled();
    // Until this call the provider still sees a first run, so the save of 'en' above reports
    // nothing.
    await isFirstApp();
    await provider.saveLangToSharedPref('tr');
    await vi.waitFor(() => {
      expect(updateLanguageDevice).toHaveBeenCalledWith('tr_TR');
    });
  });
});
