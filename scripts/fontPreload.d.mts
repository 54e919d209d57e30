/**
 * Types for preloading the awaited font from the exported page's head.
 */
export const AWAITED_FONT: string;
export function withFontPreload(html: string, fontAddresses: string[]): string;
export function placeFontPreload(outputDir: string): string[];
