// `npm run backend`: the local back end on its default ports, one-time codes on the console.
import { startBackend } from './server';
import { SERVICES } from './settings';
import { escaped } from './terminal';

/**
 * Keying the record by the entries of `SERVICES` makes the type checker demand a path text as soon
 * as a service is added there, so the listing below cannot print `undefined`.
 */
const PATHS: Record<(typeof SERVICES)[number], string> = {
  auth: '/api/  (control: /__control/)',
  token: '/',
  otpEmail: '/api/',
  otpPhone: '/api/',
  userDetail: '/api/',
  userDevice: '/api/',
  image: '/api/  (saved photos: /)',
  notification: '/api/',
  uiAssets: '/api/',
  flag: '(bare host)',
  address: '/api/...',
};

/**
 * `process.exit` has the return type `never`, so after the catch `backend` is typed as a running
 * back end and needs no check.
 */
const backend = await startBackend({ printCodes: true, logRequests: true }).catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  const port = (err as { port?: number }).port;
  if (code === 'EADDRINUSE') console.error(escaped`dev-backend: port ${port ?? '?'} is in use; is another back end running?`);
  else console.error(escaped`dev-backend: ${String(err)}`);
  process.exit(1);
});
console.log('Local back end listening:');
for (const service of SERVICES) console.log(escaped`  ${service.padEnd(13)} ${backend.urls[service]}  ${PATHS[service]}`);
console.log(escaped`Pages that may call it from a browser (BACKEND_APP_ORIGINS): ${backend.appOrigins.join(', ')}`);
console.log('One-time codes are printed here as they are sent.');

let stopping = false;
const shutdown = (): void => {
  // A second Ctrl+C while the first stop is still running must not call `backend.stop()` again.
  if (stopping) return;
  stopping = true;
  void backend.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
