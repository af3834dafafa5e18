import { Files, MemoryFileStore } from '../../../platform/files';

/** Files kept in memory, drawn as blob URLs as on the web; every write bumps the file's version. */
export class MemoryFileImages extends Files {
  constructor(readonly memory = new MemoryFileStore()) {
    super(memory);
  }

  /** The addresses handed out and not released yet. */
  get live(): Set<string> {
    return this.memory.live;
  }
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
