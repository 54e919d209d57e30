// The web export lists its on-demand scripts in a meta tag (scripts/routeScripts.mjs): the
// question screen's, the TeX engine's and the comment sheet's, in the order they are loaded ahead.
const META = 'vellumo-load-ahead';

/** The scripts' addresses, in order; empty where the page lists none (the development server). */
export function loadAheadScripts(): string[] {
  if (typeof document === 'undefined') return [];
  const content = document.querySelector(`meta[name="${META}"]`)?.getAttribute('content') ?? '';
  return content.split(' ').filter((address) => address !== '');
}

/** The listed script whose file name starts with `start`, if the page lists one. */
export function loadAheadScript(start: string): string | undefined {
  return loadAheadScripts().find((address) => address.slice(address.lastIndexOf('/') + 1).startsWith(start));
}
