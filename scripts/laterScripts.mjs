// The scripts the first screen does not need (the question screen's and the TeX engine's) are
// fetched while the student does something else, and their modules are run a few at a time, so
// that no task holds the page for long. Running a module runs the modules it imports first, all
// in one task; the page therefore gets, for each such script, its modules in an order where
// every module comes after those it imports (its own modules only), and runs them one by one.
// The list is written into index.html as inert JSON (`<script type="application/json">`).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ON_DEMAND } from './routeScripts.mjs';

const SCRIPT_DIR = '_expo/static/js/web';
export const MANIFEST_ID = 'later-scripts';

/** Every `__d(factory, id, [dependencies])` of a production script, as id → dependencies. */
export function definedModules(source) {
  const modules = new Map();
  for (const match of source.matchAll(/\},(\d+),\[([\d,]*)\]\);?$/gm)) {
    modules.set(Number(match[1]), match[2] === '' ? [] : match[2].split(',').map(Number));
  }
  return modules;
}

/** The script's modules reachable from `entry`, each after the ones it imports (cycles cut where they close). */
export function evaluationOrder(modules, entry) {
  const order = [];
  const seen = new Set();
  // An explicit stack: a deep import chain must not overflow the build's own stack.
  const stack = [[entry, 0]];
  seen.add(entry);
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    const dependencies = modules.get(top[0]) ?? [];
    if (top[1] < dependencies.length) {
      const next = dependencies[top[1]++];
      if (modules.has(next) && !seen.has(next)) {
        seen.add(next);
        stack.push([next, 0]);
      }
    } else {
      order.push(top[0]);
      stack.pop();
    }
  }
  return order;
}

/**
 * The module id each on-demand script is loaded for, and the path the app loads it by, read from
 * the loaders' path maps (`"750":"/_expo/static/js/web/question-….js"`).
 */
export function onDemandEntries(sources) {
  const found = new Map();
  for (const source of sources) {
    for (const match of source.matchAll(/"(\d+)":"(\/[^"]*\/([^"/]+))"/g)) {
      const name = ON_DEMAND.find((start) => match[3].startsWith(start));
      if (name) found.set(match[3], { name: name.slice(0, -1), url: match[2], file: match[3], entry: Number(match[1]) });
    }
  }
  return [...found.values()].sort((a, b) => ON_DEMAND.indexOf(`${a.name}-`) - ON_DEMAND.indexOf(`${b.name}-`));
}

export function withManifest(html, manifest) {
  const tag = `<script type="application/json" id="${MANIFEST_ID}">${JSON.stringify(manifest)}</script>`;
  const kept = html.replace(new RegExp(`<script type="application/json" id="${MANIFEST_ID}">[^<]*</script>`), '');
  return kept.replace('</head>', `${tag}</head>`);
}

/** Writes the manifest into the export's index.html; returns it. */
export function placeLaterScripts(outputDir) {
  const dir = path.join(outputDir, SCRIPT_DIR);
  const read = (name) => readFileSync(path.join(dir, name), 'utf8');
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const entries = onDemandEntries(names.map(read));
  const manifest = entries.map(({ name, url, file, entry }) => ({ name, url, entry, order: evaluationOrder(definedModules(read(file)), entry) }));
  const page = path.join(outputDir, 'index.html');
  writeFileSync(page, withManifest(readFileSync(page, 'utf8'), manifest));
  return manifest;
}
