import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';

// jsdom swaps in its own typed arrays, which fail instanceof checks against the bytes that
// fake-indexeddb and WebCrypto hand back; keep Node's.
globalThis.Uint8Array = Uint8Array;
globalThis.ArrayBuffer = ArrayBuffer;

// jsdom has no canvas; lottie-web draws into one while its module loads. A null context is what
// jsdom returns anyway, so the stub only gives the loader's start-up code an object to write to.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return { fillStyle: '', fillRect: () => undefined } as unknown as CanvasRenderingContext2D;
} as unknown as HTMLCanvasElement['getContext'];

// jsdom has no media queries; the animation player and the theme's system mode ask one. A light
// screen that never changes is what the tests assume.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}

afterEach(() => {
  cleanup();
});

// The animation player polls the document's ready state every 100 ms from the moment its module
// loads until it has seen the document complete; a file that ended sooner would tear the document
// down under that poll, which then fails. So every file loads the player first thing (after the
// canvas stub above, which a static import would precede) and ends no sooner than two polls later.
const playerPollMs = 100;
let playerLoadedAt = 0;

beforeAll(async () => {
  await import('lottie-react');
  playerLoadedAt = Date.now();
});

afterAll(async () => {
  const rest = playerLoadedAt + 2 * playerPollMs - Date.now();
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
});
