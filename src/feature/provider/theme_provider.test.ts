/*
 * Checks how stored strings become a theme mode and a selected row, which theme each mode yields,
 * and what a change writes and notifies. Each case gets its own in-memory backend. The preferences
 * handle is static and filled asynchronously, so a helper opens it with one provider and tests a
 * second; the last test skips that step on purpose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend, SharedPreferences } from '../../platform/preferences';
import { ThemeProvider } from './theme_provider';
import { ThemeModeEnum } from '../../core/enums/enums';
import { darkTheme, dimTheme, lightTheme } from '../../core/themes/theme_data';

let backend: MemoryPreferencesBackend;

async function withStored(values: Record<string, string>): Promise<ThemeProvider> {
  backend = new MemoryPreferencesBackend(new Map(Object.entries(values)));
  SharedPreferences.setBackendForTests(backend);
  // A handle left from an earlier case would make the new provider read the earlier backend.
  ThemeProvider.preferences = undefined;
  await new ThemeProvider().opened; // start-up opens the shared handle first
  return new ThemeProvider();
}

beforeEach(() => {
  ThemeProvider.preferences = undefined;
});

describe('theme mode', () => {
  // Modes outside 0 to 3 read as Light, while the row is taken as stored: '7' gives Light and row
  // 7. The two keys are independent, so either may be absent and falls back to System or row 0.
  it.each([
    { stored: { themeMode: '0', selectIndex: '0' }, mode: ThemeModeEnum.System, index: 0 },
    { stored: { themeMode: '1', selectIndex: '1' }, mode: ThemeModeEnum.Dark, index: 1 },
    { stored: { themeMode: '2', selectIndex: '2' }, mode: ThemeModeEnum.Dim, index: 2 },
    { stored: { themeMode: '3', selectIndex: '3' }, mode: ThemeModeEnum.Light, index: 3 },
    { stored: { themeMode: '7', selectIndex: '7' }, mode: ThemeModeEnum.Light, index: 7 },
    { stored: { themeMode: '-1' }, mode: ThemeModeEnum.Light, index: 0 },
    { stored: { selectIndex: '2' }, mode: ThemeModeEnum.System, index: 2 },
    { stored: {}, mode: ThemeModeEnum.System, index: 0 },
  ])('stored $stored gives mode $mode and row $index', async ({ stored, mode, index }) => {
    const provider = await withStored(stored as Record<string, string>);
    expect(provider.themeMode).toBe(mode);
    expect(provider.selectIndex).toBe(index);
  });

  it.each([
    { mode: ThemeModeEnum.System, brightness: 'light' as const, theme: lightTheme },
    { mode: ThemeModeEnum.System, brightness: 'dark' as const, theme: darkTheme },
    { mode: ThemeModeEnum.Dark, brightness: 'light' as const, theme: darkTheme },
    { mode: ThemeModeEnum.Dim, brightness: 'light' as const, theme: dimTheme },
    { mode: ThemeModeEnum.Light, brightness: 'dark' as const, theme: lightTheme },
  ])('mode $mode on a $brightness platform gives the $theme.name theme', async ({ mode, brightness, theme }) => {
    const provider = await withStored({ themeMode: String(mode) });
    expect(provider.themeModeFunction(brightness)).toBe(theme);
  });

  it('a change writes both keys and notifies twice', async () => {
    const provider = await withStored({});
    const listener = vi.fn();
    provider.addListener(listener);
    provider.themeModeValue(ThemeModeEnum.Dim);
    // One notification comes from the row update inside the change, the other from the end of the
    // change itself.
    expect(listener).toHaveBeenCalledTimes(2);
    // The provider does not await its writes, so they get a microtask turn before the backend is
    // read.
    await Promise.resolve();
    expect(Object.fromEntries(backend.values)).toEqual({ themeMode: '2', selectIndex: '2' });
  });

  it('a provider built before the store is open starts in System, whatever is stored', () => {
    SharedPreferences.setBackendForTests(new MemoryPreferencesBackend(new Map([['themeMode', '1']])));
    const provider = new ThemeProvider();
    expect(provider.themeMode).toBe(ThemeModeEnum.System);
    expect(provider.selectIndex).toBe(0);
  });
});
