/**
 * Types for naming scripts in the exported page: small routes as tags before the entry,
 * `LOAD_AHEAD`'s in one meta tag.
 */
export const ON_DEMAND: string[];
export const LOAD_AHEAD: string[];
export const MAX_IN_PAGE_BYTES: number;
export function withRouteScripts(html: string, scripts: { name: string; bytes: number }[]): string;
export function placeRouteScripts(outputDir: string): string[];
export const LOAD_AHEAD_META: string;
export function withLoadAheadList(html: string, scripts: { name: string; bytes: number }[], prefix: string): string;
