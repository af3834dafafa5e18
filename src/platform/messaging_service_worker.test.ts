import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../toolkit/log';
import { registerMessagingServiceWorker } from './messaging_service_worker';
import { CapacitorPushMessaging } from './push_messaging';

// A service-worker container and the messaging plugin stand in for the browser's and Firebase's.

const fakes = vi.hoisted(() => ({
  native: false,
  supported: true,
  tokenOptions: [] as unknown[],
  registrations: [] as unknown[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => fakes.native },
}));

// Like a Capacitor plugin, the stand-in answers every property with a method, "then" included.
vi.mock('@capacitor-firebase/messaging', () => {
  const methods: Record<string, (options?: unknown) => Promise<unknown>> = {
    isSupported: () => Promise.resolve({ isSupported: fakes.supported }),
    getToken: (options: unknown) => {
      fakes.tokenOptions.push(options);
      return Promise.resolve({ token: 'PUSH-TOKEN' });
    },
  };
  const unimplemented = (name: string) => () => Promise.reject(new Error(`"FirebaseMessaging.${name}()" is not implemented on web`));
  // Because "then" is answered too, the proxy looks like a promise. Returning it from an async
  // function or awaiting it would call that method, which never resolves the outer promise, so it
  // has to stay wrapped in its module object.
  return { FirebaseMessaging: new Proxy({}, { get: (_, name: string) => methods[name] ?? unimplemented(name) }) };
});

class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }

  /**
   * The state changes before the event goes out, as in a browser, so a listener that reads `state`
   * sees the new value.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * The call list belongs to one container, while the registrations go to the shared state, where
 * the token cases can find them.
 */
function container(registration: Partial<ServiceWorkerRegistration>) {
  const calls: [string, RegistrationOptions | undefined][] = [];
  const value = {
    register: (url: string, options?: RegistrationOptions) => {
      calls.push([url, options]);
      // The three worker slots default to null and the argument is spread last, so a case names
      // only the worker it needs.
      const registered = { active: null, installing: null, waiting: null, ...registration } as ServiceWorkerRegistration;
      fakes.registrations.push(registered);
      return Promise.resolve(registered);
    },
  } as unknown as ServiceWorkerContainer;
  return { value, calls };
}

beforeEach(() => {
  fakes.native = false;
  fakes.supported = true;
  fakes.tokenOptions = [];
  fakes.registrations = [];
  setLogSink(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setLogSink(null);
});

describe('the messaging service worker', () => {
  it("is registered from the base of the site under firebase's own scope", async () => {
    const { value, calls } = container({ active: {} as ServiceWorker });
    await registerMessagingServiceWorker(value, '/app/');
    expect(calls).toEqual([['/app/firebase-messaging-sw.js', { scope: '/app/firebase-cloud-messaging-push-scope' }]]);
  });

  it('settles only once a newly installed worker is active', async () => {
    const worker = new FakeWorker('installing');
    const { value } = container({ installing: worker as unknown as ServiceWorker });
    let settled = false;
    const registration = registerMessagingServiceWorker(value, '/').then(() => (settled = true));
    // Yields so that the code under test can move past the resolved `register` promise before the
    // worker changes state.
    await Promise.resolve();
    worker.become('installed');
    // Gives a registration that settled too early the chance to set the flag; without this turn
    // the check below could pass for the wrong reason.
    await Promise.resolve();
    expect(settled).toBe(false);
    worker.become('activated');
    await registration;
    expect(settled).toBe(true);
  });

  it('fails when the new worker does not install', async () => {
    const worker = new FakeWorker('installing');
    const { value } = container({ installing: worker as unknown as ServiceWorker });
    const registration = registerMessagingServiceWorker(value, '/');
    await Promise.resolve();
    // A worker that becomes redundant while installing will never activate, so waiting on would
    // hang. The rejection is awaited directly after this, in the same turn, and so does not go
    // unhandled.
    worker.become('redundant');
    await expect(registration).rejects.toThrow('The messaging service worker failed to install');
  });
});

describe('the web push token', () => {
  it("is asked for with the messaging worker's registration", async () => {
    const { value } = container({ active: {} as ServiceWorker });
    vi.stubGlobal('navigator', { serviceWorker: value });
    expect(await new CapacitorPushMessaging().getToken({ vapidKey: 'VAPID' })).toBe('PUSH-TOKEN');
    // The token request must carry the registration that the container returned, and the count
    // below shows that asking for one token registers the worker once.
    expect(fakes.tokenOptions).toEqual([{ vapidKey: 'VAPID', serviceWorkerRegistration: fakes.registrations[0] }]);
    expect(fakes.registrations).toHaveLength(1);
  });

  // No `navigator` is stubbed in this case: the native path has to work without a service worker
  // container, and its token request carries no registration.
  it('on Android is asked for without a service worker', async () => {
    fakes.native = true;
    expect(await new CapacitorPushMessaging().getToken({ vapidKey: '' })).toBe('PUSH-TOKEN');
    expect(fakes.tokenOptions).toEqual([{}]);
    expect(fakes.registrations).toEqual([]);
  });

  // Lack of support gives undefined and not a rejection, and it has to be noticed before a worker
  // is registered.
  it('in a browser without push registers no worker', async () => {
    fakes.supported = false;
    expect(await new CapacitorPushMessaging().getToken({ vapidKey: 'VAPID' })).toBeUndefined();
    expect(fakes.registrations).toEqual([]);
  });
});
