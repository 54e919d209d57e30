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

/**
 * The script's modules reachable from `entry`, each after the ones it imports. Of an import
 * cycle only the module the app enters it by (the first one reached) is listed, where the cycle
 * is complete: run on its own, another of its modules would enter the cycle elsewhere and meet a
 * half-made import (a class extending undefined). Cycles are found as Tarjan's strongly
 * connected components, with an explicit stack so a deep import chain cannot overflow the build's.
 */
export function evaluationOrder(modules, entry) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const component = [];
  const order = [];
  let counter = 0;
  const visit = (id) => {
    index.set(id, counter);
    low.set(id, counter);
    counter += 1;
    component.push(id);
    onStack.add(id);
  };
  visit(entry);
  const frames = [[entry, 0]];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    const [id] = frame;
    const dependencies = (modules.get(id) ?? []).filter((next) => modules.has(next));
    if (frame[1] < dependencies.length) {
      const next = dependencies[frame[1]++];
      if (!index.has(next)) {
        visit(next);
        frames.push([next, 0]);
      } else if (onStack.has(next)) low.set(id, Math.min(low.get(id), index.get(next)));
      continue;
    }
    frames.pop();
    if (frames.length > 0) {
      const parent = frames[frames.length - 1][0];
      low.set(parent, Math.min(low.get(parent), low.get(id)));
    }
    if (low.get(id) !== index.get(id)) continue;
    // The cycle's first module, the one the app enters it by: running it runs the whole cycle.
    for (const member of component.splice(component.indexOf(id))) onStack.delete(member);
    order.push(id);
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
