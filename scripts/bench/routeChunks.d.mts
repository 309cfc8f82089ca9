/**
 * Types a walk over a build manifest: static `imports` are followed into a file set, while
 * `dynamicImports` is not.
 */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;
export function staticClosure(manifest: Manifest, keys: string[]): Set<string>;
export function lazyChunkSets(manifest: Manifest): {
  entry: string[];
  lazy: { module: string; files: string[] }[];
};
