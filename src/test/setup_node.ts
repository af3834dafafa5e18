import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';
import { setLogSink } from '../toolkit/log';

// Work that a test started without waiting (a device registration, a connectivity check) may
// still log after the file's last test; once the file is done, such lines go nowhere rather than
// to a console that the test runner is already closing.
afterAll(() => {
  setLogSink(() => undefined);
});
