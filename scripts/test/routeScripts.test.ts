// The exported page names the small route scripts before the entry, and only those; the scripts
// fetched on demand are listed in a meta tag, in the order they are loaded ahead.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LOAD_AHEAD_META, MAX_IN_PAGE_BYTES, withLoadAheadList, withRouteScripts } from '../routeScripts.mjs';

const DIR = '/_expo/static/js/web/';
/**
 * Deferred scripts run in the order of their tags, so the order in the page is the order of
 * execution.
 */
const tag = (name: string) => `<script src="${DIR}${name}" defer></script>`;
/**
 * Holds the shared scripts and the entry but no route script, as a page does before the step under
 * test.
 */
const PAGE = `<head><title>Vellumo</title></head><div id="root"></div>\n  ${tag('__expo-metro-runtime-1.js')}${tag('__common-2.js')}${tag('entry-3.js')}\n</body>`;
const small = (name: string) => ({ name, bytes: 3_000 });
/**
 * The order differs on purpose from the expected results: sign-in stands before _layout and index,
 * and the engine before the question screen. Code that kept the export's order would fail.
 */
const EXPORTED = [
  small('__expo-metro-runtime-1.js'),
  small('__common-2.js'),
  small('entry-3.js'),
  small('sign-in-9.js'),
  small('_layout-5.js'),
  small('index-7.js'),
  { name: 'mathEngineEntry-6.js', bytes: 1_900_000 },
  { name: 'question-4.js', bytes: 1_350_000 },
  { name: 'mistakes-c.js', bytes: 2_000_000 },
  { name: 'commentSheetEntry-f.js', bytes: 1_100_000 },
  // Small enough for the page, yet only fetched when content needs them.
  { name: 'highlightedFenceEntry-d.js', bytes: 90_000 },
  { name: 'DotLottiePlayer-e.js', bytes: 90_000 },
  small('notes.txt'),
];

/** The script names in the order the page runs them. */
const order = (html: string) => [...html.matchAll(/src="[^"]*\/([^"/]+)"/g)].map((match) => match[1]);

describe('withRouteScripts', () => {
  it('runs the shared scripts, then every small route script, then the entry that starts the app', () => {
    // The route scripts land between the shared ones and the entry, sorted by name. The two
    // 90,000-byte scripts are left out because of what they are, not their size, and notes.txt
    // because it is no script.
    assert.deepEqual(order(withRouteScripts(PAGE, EXPORTED)), [
      '__expo-metro-runtime-1.js',
      '__common-2.js',
      '_layout-5.js',
      'index-7.js',
      'sign-in-9.js',
      'entry-3.js',
    ]);
  });

  it('names a script only once when run over a page that names it already', () => {
    const once = withRouteScripts(PAGE, EXPORTED);
    // Compares the whole page, so a repeated run may not change the load-ahead list either.
    assert.equal(withRouteScripts(once, EXPORTED), once);
  });

  it('adds no script tag when the export has no route scripts', () => {
    // Removing the three route scripts leaves the shared, the on-demand and the non-script files.
    // Only script names are compared, because the load-ahead meta tag may still be added to the
    // page.
    assert.deepEqual(order(withRouteScripts(PAGE, EXPORTED.filter(({ name }) => !/^(sign-in|_layout|index)-/.test(name)))), order(PAGE));
  });

  // The first row is a single byte over the limit, and its error has to name the script so that it
  // can be found. The second takes out the entry tag, the one that route scripts have to come
  // before.
  for (const [what, page, scripts, message] of [
    ['a route script too large for every start', PAGE, [...EXPORTED, { name: 'ranking-8.js', bytes: MAX_IN_PAGE_BYTES + 1 }], /ranking-8\.js/],
    ['a page without its entry script', PAGE.replace(tag('entry-3.js'), ''), EXPORTED, /no entry script/],
  ] as const) {
    it(`refuses ${what}`, () => {
      // The spread turns the readonly list that "as const" makes into an ordinary array.
      assert.throws(() => withRouteScripts(page, [...scripts]), message);
    });
  }
});

/** The scripts the page lists for loading ahead, in order. */
const loadAhead = (html: string) =>
  html.match(new RegExp(`<meta name="${LOAD_AHEAD_META}" content="([^"]*)">`))?.[1].split(' ') ?? [];

describe('withLoadAheadList', () => {
  it('lists the question screen, the engine and then the comment sheet, whatever order the export has them in', () => {
    // Goes through withRouteScripts, which shows that it writes the list as well. mistakes-c.js is
    // on demand too, yet belongs neither in the page nor in this list.
    assert.deepEqual(loadAhead(withRouteScripts(PAGE, EXPORTED)), [
      `${DIR}question-4.js`,
      `${DIR}mathEngineEntry-6.js`,
      `${DIR}commentSheetEntry-f.js`,
    ]);
  });

  it('keeps one list when run over a page that has one', () => {
    const once = withLoadAheadList(PAGE, EXPORTED, DIR);
    assert.equal(withLoadAheadList(once, EXPORTED, DIR), once);
  });

  // Each listed script must match exactly one exported file. The first two rows leave none for a
  // name; the last leaves two, question-4.js and question-b.js, with nothing to tell which one to
  // load.
  for (const [what, scripts] of [
    ['an on-demand script is missing', EXPORTED.filter(({ name }) => !name.startsWith('mathEngineEntry-'))],
    ['the comment sheet is missing', EXPORTED.filter(({ name }) => !name.startsWith('commentSheetEntry-'))],
    ['an on-demand script is there twice', [...EXPORTED, { name: 'question-b.js', bytes: 1_000_000 }]],
  ] as const) {
    it(`refuses a page where ${what}`, () => {
      assert.throws(() => withLoadAheadList(PAGE, [...scripts], DIR), /expected one/);
    });
  }
});
