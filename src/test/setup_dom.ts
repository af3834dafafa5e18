import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom swaps in its own typed arrays, which fail instanceof checks against the bytes that
// fake-indexeddb and WebCrypto hand back; keep Node's.
globalThis.Uint8Array = Uint8Array;
globalThis.ArrayBuffer = ArrayBuffer;

afterEach(() => {
  cleanup();
});
