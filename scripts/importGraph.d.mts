/** A file's imports (static, dynamic and `require`) and exports, in a stable text form. */
export function moduleSurface(fileName: string, text: string): string[];
/** One hash over every source file's name and surface, the lint's own code, and the files that steer resolution. */
export function importGraphFingerprint(root: string): string;
