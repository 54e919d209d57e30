/**
 * Types for listing each later script's modules in the exported page, imports before importers;
 * `definedModules` supplies the map that `evaluationOrder` walks, and the entry itself comes last.
 */
export const MANIFEST_ID: string;
export interface LaterScript {
  name: string;
  url: string;
  entry: number;
  order: number[];
}
export function definedModules(source: string): Map<number, number[]>;
export function evaluationOrder(modules: Map<number, number[]>, entry: number): number[];
export function onDemandEntries(sources: string[]): { name: string; url: string; file: string; entry: number }[];
export function withManifest(html: string, manifest: LaterScript[]): string;
export function placeLaterScripts(outputDir: string): LaterScript[];
