// The web export splits every route into a script of its own, which the router loads when the
// route is first drawn. A route loaded that way suspends its screen, and React holds back what
// a suspended screen shows until 300 ms after its placeholder appeared: at start the root
// layout, a group layout and the first screen each waited their turn, so the first screen
// came up about a second late even on a fast machine. The small route scripts are therefore
// named in the page itself, before the entry script, so that every route the start needs is
// already there when it is drawn. Scripts fetched on demand stay out of the page: the question
// screen's (it brings the rich content views), the TeX engine's, the comment sheet's (it brings
// the bottom-sheet, animation and gesture libraries), and the few that content loads when it
// needs them (a code block's highlighting, the animation player). The page lists the question
// screen's, the engine's and the comment sheet's in a meta tag instead, in the order the app
// fetches them ahead of use once the first screen is drawn (util/loadAheadList.web.ts reads it).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPT_DIR = '_expo/static/js/web';
/** Already in the page, placed there by the export. */
const IN_PAGE = ['__expo-metro-runtime-', '__common-', 'entry-'];
/**
 * Fetched when they are first needed: the two heavy screens, the TeX engine, the comment sheet,
 * and what content seldom needs (the highlighted code block, the animation player). Keep in
 * step with ON_DEMAND_ENTRIES in scripts/onDemandChunks.js.
 */
export const ON_DEMAND = ['question-', 'mistakes-', 'mathEngineEntry-', 'commentSheetEntry-', 'highlightedFenceEntry-', 'DotLottiePlayer-'];
/**
 * Of those, the ones fetched ahead of use, in order: the first question's text needs the first,
 * its formulas the second, its comment sheet the third.
 */
export const LOAD_AHEAD = ['question-', 'mathEngineEntry-', 'commentSheetEntry-'];
/** The name of the meta tag that lists the scripts loaded ahead, in LOAD_AHEAD's order. */
export const LOAD_AHEAD_META = 'vellumo-load-ahead';
/** A route script this large would slow every start; it belongs on demand. */
export const MAX_IN_PAGE_BYTES = 100_000;

/**
 * The page's script tags with every small route script placed between the shared scripts and
 * the entry, which starts the app and so must run last. Throws on a route script over
 * MAX_IN_PAGE_BYTES, so that a new heavy route is put on demand by a decision, not by accident.
 */
export function withRouteScripts(html, scripts) {
  const entryTag = html.match(/<script src="[^"]*\/entry-[^"]+\.js" defer><\/script>/);
  if (!entryTag) throw new Error('the exported page has no entry script');
  const prefix = entryTag[0].match(/src="([^"]*\/)entry-/)[1];
  const routes = scripts
    .filter(({ name }) => name.endsWith('.js') && ![...IN_PAGE, ...ON_DEMAND].some((start) => name.startsWith(start)))
    .filter(({ name }) => !html.includes(`${prefix}${name}"`))
    .sort((a, b) => a.name.localeCompare(b.name));
  const heavy = routes.filter(({ bytes }) => bytes > MAX_IN_PAGE_BYTES);
  if (heavy.length > 0) {
    throw new Error(`route scripts over ${MAX_IN_PAGE_BYTES} bytes: ${heavy.map(({ name }) => name).join(', ')}; add them to ON_DEMAND in scripts/routeScripts.mjs`);
  }
  const tags = routes.map(({ name }) => `<script src="${prefix}${name}" defer></script>`).join('');
  return withLoadAheadList(html.replace(entryTag[0], `${tags}${entryTag[0]}`), scripts, prefix);
}

/**
 * The page with one meta tag naming the scripts loaded ahead, in LOAD_AHEAD's order (the question
 * screen's first: it is needed for the question's text, the engine only for its formulas, the
 * comment sheet only when the student opens it).
 * Throws when one of them is missing, so a renamed chunk never silently stops loading ahead.
 */
export function withLoadAheadList(html, scripts, prefix) {
  const listed = LOAD_AHEAD.map((start) => {
    const found = scripts.filter(({ name }) => name.startsWith(start) && name.endsWith('.js'));
    if (found.length !== 1) throw new Error(`expected one ${start}*.js script in the export, found ${found.length}`);
    return `${prefix}${found[0].name}`;
  });
  const meta = `<meta name="${LOAD_AHEAD_META}" content="${listed.join(' ')}">`;
  const existing = new RegExp(`<meta name="${LOAD_AHEAD_META}"[^>]*>`);
  if (existing.test(html)) return html.replace(existing, meta);
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  return html.replace('</head>', `${meta}</head>`);
}

/** Rewrites the exported index.html in `outputDir`; returns the route scripts it placed. */
export function placeRouteScripts(outputDir) {
  const dir = path.join(outputDir, SCRIPT_DIR);
  const scripts = readdirSync(dir).map((name) => ({ name, bytes: statSync(path.join(dir, name)).size }));
  const page = path.join(outputDir, 'index.html');
  const before = readFileSync(page, 'utf8');
  const after = withRouteScripts(before, scripts);
  writeFileSync(page, after);
  return scripts.filter(({ name }) => after.includes(`/${name}"`) && !before.includes(`/${name}"`)).map(({ name }) => name);
}
