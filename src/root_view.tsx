import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';
import { MyApp } from './my_app';
import { loadStores } from './locator';

// The root view and the renderer live in a chunk of their own: start-up asks for it first thing,
// so that it is fetched and compiled while start-up waits, not before start-up begins.

/** Attaches the root view with the first screen and renders it at once. */
export function attachRoot(firstScreen: ComponentType): void {
  const root = createRoot(document.getElementById('root')!);
  // Rendered at once rather than on the scheduler's next turn: the splash is already gone.
  flushSync(() => {
    root.render(
      <MyApp
        firstScreen={firstScreen}
        onFirstRender={() => {
          performance.mark('first-route-rendered');
          // What the first screen does not need loads once it is on screen: after the frame that
          // shows it, so that loading it never holds that frame up.
          requestAnimationFrame(() => {
            setTimeout(() => {
              void loadStores();
            }, 0);
          });
        }}
      />,
    );
  });
}
