import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const screenshotDir = join(import.meta.dirname, 'screenshots');

/** Keeps a screenshot of the screen a test reached. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

export type ThemeName = 'light' | 'dark' | 'dim';

/** The stored theme mode of each look: 1 Dark, 2 Dim, 3 Light. */
export const themeModes: Record<ThemeName, number> = { light: 3, dark: 1, dim: 2 };

/** Writes the theme preference the way the web preferences store keeps it, before the app starts. */
export async function presetTheme(page: Page, theme: ThemeName): Promise<void> {
  const mode = String(themeModes[theme]);
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.themeMode', value);
    localStorage.setItem('CapacitorStorage.selectIndex', value);
  }, mode);
}
