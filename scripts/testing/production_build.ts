import { build, type InlineConfig, type Rolldown } from 'vite';

// A build kept in memory, for tests that read what a build writes.

export type Output = Rolldown.OutputChunk | Rolldown.OutputAsset;

/** Runs a build without writing it; by default the app's production build (vite.config.ts). */
export async function buildInMemory(config: InlineConfig = { configFile: 'vite.config.ts' }): Promise<Output[]> {
  const result = await build({ logLevel: 'silent', ...config, build: { ...config.build, write: false } });
  return (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
}

/** The text of an emitted page or asset. */
export function assetText(files: Output[], fileName: string): string {
  const file = files.find((f) => f.fileName === fileName);
  if (file?.type !== 'asset') throw new Error(`no asset ${fileName} in the build`);
  return String(file.source);
}
