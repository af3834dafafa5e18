// Initialisation of the push back end. Only what initialising needs is loaded here (firebase/app,
// in a chunk of its own); the messaging part loads when it is first used.

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type BackgroundHandler = (message: unknown) => Promise<void>;

let backgroundHandler: BackgroundHandler | null = null;

export async function initializePushBackend(options: PushProjectOptions): Promise<void> {
  const { initializeApp, getApps } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(options);
}

/**
 * Records the handler of messages that arrive in the background. In the browser the service
 * worker runs the same decision; on Android a native messaging service would.
 */
export function onBackgroundMessage(handler: BackgroundHandler): void {
  backgroundHandler = handler;
}

export function registeredBackgroundHandler(): BackgroundHandler | null {
  return backgroundHandler;
}
