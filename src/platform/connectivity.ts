/*
 * Reports the kind of network connection as one of four values, read once or followed through a
 * listener. Plugin statuses for both ways pass through one mapping, so they cannot disagree.
 * Callers share one source, created on first request; setting null makes the next request create a
 * new one.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Calls `listener` on every later change; returns the remover. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

function toResult(status: ConnectionStatus): ConnectivityResult {
  // Checked before the type, so a disconnected status gives 'none' whatever type it carries.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return toResult(await Network.getStatus());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => {
      listener(toResult(status));
    });
    // The plugin hands over its handle through a promise, so removal waits for registration and
    // finishes after this function has returned.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/** A connectivity whose state tests set by hand. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(public result: ConnectivityResult = 'wifi') {}

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(result: ConnectivityResult): void {
    this.result = result;
    // Walks a copy, so listeners may remove themselves or add others during the call; added ones
    // first hear the next change.
    for (const listener of [...this.listeners]) listener(result);
  }
}

let instance: Connectivity | null = null;

export function connectivity(): Connectivity {
  instance ??= new CapacitorConnectivity();
  return instance;
}

export function setConnectivityForTests(next: Connectivity | null): void {
  instance = next;
}
