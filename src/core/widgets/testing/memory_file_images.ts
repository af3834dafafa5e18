import type { FileImages, OpenedImage } from '../image_view';

/** Files kept in memory, drawn as blob URLs as on the web; every write bumps the file's version. */
export class MemoryFileImages implements FileImages {
  private readonly files = new Map<string, { bytes: Uint8Array; version: number }>();
  private readonly listeners = new Set<() => void>();
  /** The addresses handed out and not released yet. */
  readonly live = new Set<string>();

  write(path: string, bytes: Uint8Array): void {
    const version = (this.files.get(path)?.version ?? 0) + 1;
    this.files.set(path, { bytes, version });
    for (const listener of [...this.listeners]) listener();
  }

  open(path: string): Promise<OpenedImage> {
    const file = this.files.get(path);
    if (file === undefined) return Promise.reject(new Error(`no file ${path}`));
    const url = URL.createObjectURL(new Blob([file.bytes as Uint8Array<ArrayBuffer>]));
    this.live.add(url);
    return Promise.resolve({
      url,
      release: () => {
        URL.revokeObjectURL(url);
        this.live.delete(url);
      },
    });
  }

  version(path: string): number {
    return this.files.get(path)?.version ?? 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Blob URLs for a DOM without them (jsdom): one address per blob, in order, each blob kept so a
 * test can read what a picture shows, and every revoke recorded. Returns what it records.
 */
export function installBlobUrls(): { blobs: Map<string, Blob>; made: string[]; revoked: string[] } {
  const record = { blobs: new Map<string, Blob>(), made: [] as string[], revoked: [] as string[] };
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${String(record.made.length + 1)}`;
    record.made.push(url);
    record.blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    record.revoked.push(url);
  };
  return record;
}
