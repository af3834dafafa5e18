import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { HOST_SETTING, SERVICES } from '../dev-backend/settings';

// The browser tests' own settings: what `vite build --mode e2e` reads (.env.e2e over .env), so the
// tests, the build under test and the back end they start agree on ports that `npm start` never
// takes (its back end, dev server and preview keep the defaults of .env).

const repo = fileURLToPath(new URL('..', import.meta.url));

export const e2eMode = 'e2e';
export const e2eEnv = loadEnv(e2eMode, repo, '');

function port(name: string): number {
  const value = Number(e2eEnv[name]);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} of .env.${e2eMode} is not a port`);
  return value;
}

/** First port of the tests' back end; its services count up from it as the app's host settings do. */
export const backendPort = port('BACKEND_PORT');
export const previewPort = port('E2E_PREVIEW_PORT');
export const pagesPort = port('E2E_PAGES_PORT');

export const previewOrigin = `http://127.0.0.1:${previewPort}`;
export const pagesOrigin = `http://127.0.0.1:${pagesPort}`;

/** The address of a test page (see pages/vite.config.ts). */
export const pageUrl = (file: string): string => `${pagesOrigin}/${file}`;

/** The address of the control interface of the tests' back end. */
export const controlUrl = (path: string): string => `${e2eEnv[HOST_SETTING.auth]}/__control/${path}`;

// The build would otherwise send the app to a back end that the tests did not start.
SERVICES.forEach((service, index) => {
  const expected = `http://127.0.0.1:${backendPort + index}`;
  const host = e2eEnv[HOST_SETTING[service]];
  if (host !== expected) throw new Error(`${HOST_SETTING[service]} of .env.${e2eMode} is ${host}, not ${expected} (BACKEND_PORT + ${index})`);
});
