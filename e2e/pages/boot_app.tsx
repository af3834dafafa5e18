import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { loadStores, locatorLoads, setupLocator } from '../../src/locator';
import { MyApp } from '../../src/my_app';
import { initBoxStore } from '../../src/platform/box_store';
import { externalStorageDirectory } from '../../src/platform/device_shell';
import { ThemeProvider } from '../../src/feature/provider/theme_provider';

/**
 * The start-up steps a test or bench page needs before it drives the app's own code (preferences,
 * box store, locator with its box loads, the stores), then the root view with the page's screen.
 */
export async function bootApp(firstScreen: ComponentType): Promise<void> {
  await new ThemeProvider().opened;
  initBoxStore(await externalStorageDirectory());
  setupLocator();
  await locatorLoads();
  await loadStores();
  createRoot(document.getElementById('root')!).render(<MyApp firstScreen={firstScreen} />);
}
