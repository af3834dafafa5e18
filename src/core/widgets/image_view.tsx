import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { log } from '../../toolkit/log';
import { files } from '../../platform/files';

// The one view through which the app draws a raster picture: from a web address, a bundled
// asset, a local file or bytes in memory. Bytes become one blob URL per byte array, revoked when
// the bytes are replaced or the view goes. A file is drawn through the platform's file access:
// on a device its address carries the file's write version, so a file rewritten under the same
// name is fetched again; on the web its bytes are read into a blob URL, read again on every write.

export type ImageSource =
  { kind: 'network'; url: string } | { kind: 'asset'; path: string } | { kind: 'file'; path: string } | { kind: 'bytes'; bytes: Uint8Array };

/** An address the page can draw, and how to let it go. */
export interface OpenedImage {
  url: string;
  release?: () => void;
}

/** What the image view needs of the platform's file access. */
export interface FileImages {
  /** The drawable address of the file at `path` as it is now. */
  open(path: string): Promise<OpenedImage>;
  /** A number that changes with every write of the file. */
  version(path: string): number;
  /** Calls `listener` after every write; returns the remover. */
  subscribe(listener: () => void): () => void;
}

/** The platform's files module: the device's files, or IndexedDB's on the web. */
const platformFileImages: FileImages = {
  open: (path) => files().open(path),
  version: (path) => files().version(path),
  subscribe: (listener) => files().subscribe(listener),
};

let fileImages: FileImages = platformFileImages;

/** Installs another file access (tests and the gallery); null brings back the platform's files module. */
export function installFileImages(next: FileImages | null): void {
  fileImages = next ?? platformFileImages;
}

/** A web address as the image view loads it, or null: only http and https are drawn. */
export function networkImageSource(address: string): string | null {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A blob URL for a byte array, made when the bytes arrive and revoked when they are replaced or the view goes. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  useEffect(() => {
    if (bytes === undefined) return;
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // The address is a resource of the page that this effect owns: made here, revoked by its cleanup.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl({ bytes, url: made });
    return () => {
      URL.revokeObjectURL(made);
    };
  }, [bytes]);
  return url !== undefined && url.bytes === bytes ? url.url : undefined;
}

/** A file's drawable address, opened again after every write of it and released when replaced or gone. */
function useFileUrl(path: string | undefined): string | undefined {
  const files = fileImages;
  const version = useSyncExternalStore(
    files.subscribe,
    () => (path === undefined ? 0 : files.version(path)),
    () => 0,
  );
  const [opened, setOpened] = useState<{ key: string; url: string } | undefined>(undefined);
  const key = `${path ?? ''}#${version}`;
  useEffect(() => {
    if (path === undefined) return;
    let live = true;
    let release: (() => void) | undefined;
    files.open(path).then(
      (image) => {
        if (!live) {
          image.release?.();
          return;
        }
        release = image.release;
        setOpened({ key, url: image.url });
      },
      (error: unknown) => {
        log('The picture of a file could not be opened:', error);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [files, path, key]);
  return opened !== undefined && opened.key === key ? opened.url : undefined;
}

export interface ImageViewProps {
  source: ImageSource;
  width?: string;
  height?: string;
  /** How the picture fills its box; cover by default (cut at the sides that overflow). */
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function ImageView({ source, width, height, fit = 'cover', alt = '', className, style, testId }: ImageViewProps) {
  const bytesUrl = useBytesUrl(source.kind === 'bytes' ? source.bytes : undefined);
  const fileUrl = useFileUrl(source.kind === 'file' ? source.path : undefined);
  let src: string | null | undefined;
  switch (source.kind) {
    case 'network':
      src = networkImageSource(source.url);
      break;
    case 'asset':
      src = source.path;
      break;
    case 'file':
      src = fileUrl;
      break;
    case 'bytes':
      src = bytesUrl;
      break;
  }
  const box: CSSProperties = { display: 'block', width, height, objectFit: fit, ...style };
  // Until the address is known (or for an address that is not drawn) the box stays empty.
  if (src === null || src === undefined)
    return <span className={className} data-testid={testId} data-image-kind={source.kind} style={{ ...box, display: 'inline-block' }} />;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      referrerPolicy="no-referrer"
      className={className}
      data-testid={testId}
      data-image-kind={source.kind}
      style={box}
    />
  );
}
