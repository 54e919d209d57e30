// The page lists each on-demand script's modules so that every module runs after the ones it
// imports, and finds the module id and path each script is loaded by.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { definedModules, evaluationOrder, onDemandEntries, withManifest } from '../laterScripts.mjs';

/**
 * One definition in the shape the parser reads: a function, then the module's id, then the ids it
 * imports. define(995, [996, 1021]) ends in ",995,[996,1021]);".
 */
const define = (id: number, deps: number[]) => `__d(function(g,r,i,a,m,e,d){r(d[0])},${id},[${deps.join(',')}]);`;

describe('evaluationOrder', () => {
  // Each pair in modules is an id and the ids it imports, in import order. An id that has no pair
  // of its own, such as 90 or 91, belongs to another script.
  const cases: { name: string; modules: [number, number[]][]; entry: number; order: number[] }[] = [
    { name: 'a chain runs from its far end', modules: [[1, [2]], [2, [3]], [3, []]], entry: 1, order: [3, 2, 1] },
    { name: 'a shared module runs once, before its first importer', modules: [[1, [2, 3]], [2, [4]], [3, [4]], [4, []]], entry: 1, order: [4, 2, 3, 1] },
    { name: 'modules of other scripts are left to them', modules: [[1, [90, 2]], [2, [91]]], entry: 1, order: [2, 1] },
    { name: 'a cycle is cut where it closes', modules: [[1, [2]], [2, [1, 3]], [3, []]], entry: 1, order: [3, 2, 1] },
    { name: 'modules the entry never reaches are not run', modules: [[1, []], [5, []]], entry: 1, order: [1] },
  ];
  for (const { name, modules, entry, order } of cases) {
    // For the shared module, 1 leads to 2 and 2 to 4, which gives 4, 2; then 3 follows, its import
    // 4 being placed already, and 1 comes last. For the cycle, 2 imports 1 again while 1 is still
    // open, so that step is skipped and 3, 2, 1 remains.
    it(name, () => assert.deepEqual(evaluationOrder(new Map(modules), entry), order));
  }

  it('follows an import chain deeper than a call stack', () => {
    const depth = 50_000;
    // Module 0 imports 1, 1 imports 2 and so on up to 49,999, which imports nothing and so has to
    // run first. A walk that called itself for each import would risk overflowing the stack here.
    const modules = new Map(Array.from({ length: depth }, (_, id): [number, number[]] => [id, id + 1 < depth ? [id + 1] : []]));
    const order = evaluationOrder(modules, 0);
    assert.equal(order.length, depth);
    assert.equal(order[0], depth - 1);
  });
});

describe('definedModules', () => {
  it('reads each definition line of a production script', () => {
    const source = [define(995, [996, 1021]), define(996, []), define(1021, [7])].join('\n');
    // Import 7 stays in the list though no line defines it; leaving out such ids is the job of
    // evaluationOrder.
    assert.deepEqual([...definedModules(source)], [[995, [996, 1021]], [996, []], [1021, [7]]]);
  });
});

describe('onDemandEntries', () => {
  it('names the question screen first, then the engine, by the id and path they are loaded for', () => {
    // The engine comes first here and the question screen second, so the expected order cannot
    // just follow the input. The about script shares a map with the question screen and must be
    // dropped.
    const loaders = [
      'x={"995":"/_expo/static/js/web/mathEngineEntry-abc.js"}',
      'y={"750":"/_expo/static/js/web/question-def.js","747":"/_expo/static/js/web/about-1.js"}',
    ];
    assert.deepEqual(
      onDemandEntries(loaders).map(({ name, entry, url }) => [name, entry, url]),
      [
        ['question', 750, '/_expo/static/js/web/question-def.js'],
        ['mathEngineEntry', 995, '/_expo/static/js/web/mathEngineEntry-abc.js'],
      ],
    );
  });
});

describe('withManifest', () => {
  it('writes one inert list into the head, replacing an earlier one', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = withManifest(page, [{ name: 'question', url: '/q.js', entry: 1, order: [1] }]);
    // The second list has another order than the first. A count of one would also hold if the old
    // list had been kept, so the last assertion checks for the new content, [2,1].
    const twice = withManifest(once, [{ name: 'question', url: '/q.js', entry: 1, order: [2, 1] }]);
    assert.equal(twice.match(/id="later-scripts"/g)?.length, 1);
    assert.ok(twice.includes('<script type="application/json" id="later-scripts">[{"name":"question","url":"/q.js","entry":1,"order":[2,1]}]</script></head>'));
  });
});
