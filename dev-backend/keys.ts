// Prints request keys for a manual walk with curl:
//   node --env-file=.env --import tsx dev-backend/keys.ts <userId> [temporaryKey]
//   node --env-file=.env --import tsx dev-backend/keys.ts device <sequenceId> [signInDeviceId]
import { buildDeviceKey, buildSigninKey, buildUserKey } from './request_keys';
import { defaultEnv, readSettings } from './settings';
import { escaped } from './terminal';

const { keys } = readSettings(defaultEnv());
const args = process.argv.slice(2);

if (args[0] === 'device' && args[1] !== undefined) {
  console.log(escaped`device key: ${buildDeviceKey(args[1], args[2] ?? '', keys)}`);
} else if (args[0] !== undefined && /^[0-9]+$/.test(args[0])) {
  console.log(escaped`user key:    ${buildUserKey(args[0], keys)}`);
  console.log(escaped`sign-in key: ${buildSigninKey(args[0], args[1], keys)}`);
} else {
  console.error('usage: keys.ts <userId> [temporaryKey] | keys.ts device <sequenceId> [signInDeviceId]');
  process.exitCode = 2;
}
