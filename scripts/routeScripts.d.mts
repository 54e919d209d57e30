/**
 * Types the step that names small route scripts in the page.
 */
export const ON_DEMAND: string[];
export const MAX_IN_PAGE_BYTES: number;
export function withRouteScripts(html: string, scripts: { name: string; bytes: number }[]): string;
export function placeRouteScripts(outputDir: string): string[];
