// `npm run backend`: the local back end on its default ports, one-time codes on the console.
import { startBackend } from './server';
import { SERVICES } from './settings';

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

const backend = await startBackend({ printCodes: true, logRequests: true }).catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  const port = (err as { port?: number }).port;
  console.error(code === 'EADDRINUSE' ? `dev-backend: port ${port ?? '?'} is in use; is another back end running?` : `dev-backend: ${String(err)}`);
  process.exit(1);
});
console.log('Local back end listening:');
for (const service of SERVICES) console.log(`  ${service.padEnd(13)} ${backend.urls[service]}  ${PATHS[service]}`);
console.log('One-time codes are printed here as they are sent.');

let stopping = false;
const shutdown = (): void => {
  if (stopping) return;
  stopping = true;
  void backend.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
