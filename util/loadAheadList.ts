// Phones have every module in the one bundle: nothing is fetched ahead of use.

/** The on-demand scripts the page lists, in the order they are loaded ahead; none here. */
export function loadAheadScripts(): string[] {
  return [];
}

/** The listed script whose file name starts with `start`; none here. */
export function loadAheadScript(start: string): string | undefined {
  void start;
  return undefined;
}
