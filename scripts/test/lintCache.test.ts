// `npm run lint` keeps ESLint's cache, yet a verdict of the cycle rule never outlives a change
// to another file's imports; edits that leave every import and export alone keep the cache.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { moduleSurface } from '../importGraph.mjs';

const repository = path.join(import.meta.dirname, '..', '..');
/**
 * An absolute path, because the script is started with a temporary project as its working
 * directory.
 */
const lintScript = path.join(repository, 'scripts', 'lint.mjs');

describe('the import surface that decides whether the lint cache holds', () => {
  const base = "import { b } from './b';\nexport function a() {\n  return b + 1;\n}\n";
  // The last field says whether the surface has to stay equal to that of base. Only the first two
  // edits leave the imports and exports alone; the others add, move or rename one.
  for (const [change, edited, same] of [
    ['a changed function body', base.replace('b + 1', 'b + 2'), true],
    ['a new comment', `// why\n${base}`, true],
    ['a new import', `import { c } from './c';\n${base}`, false],
    ['a new require', `${base}const d = require('./d');\n`, false],
    ['a new dynamic import', `${base}void import('./e');\n`, false],
    ['an import that moved to another file', base.replace("'./b'", "'./b2'"), false],
    ['a new export', `${base}export const f = 1;\n`, false],
    ['a renamed export', base.replace('function a', 'function a2'), false],
    ['a re-export', `${base}export * from './g';\n`, false],
  ] as const) {
    it(`${same ? 'stays' : 'changes'} with ${change}`, () => {
      // Both texts are read under the same file name, so a difference can come only from the edit.
      // The lists are joined to compare them as single strings.
      assert.equal(moduleSurface('a.ts', edited).join('\n') === moduleSurface('a.ts', base).join('\n'), same);
    });
  }
});

describe('npm run lint', () => {
  // Made while the suite is being defined, so it exists before the first case. Both cases share
  // it, including the files and any lint cache the first one leaves.
  const project = mkdtempSync(path.join(tmpdir(), 'vellumo-lint-'));
  after(() => rmSync(project, { recursive: true, force: true }));

  // The temporary project has no node_modules, so its config has to load the plugin by absolute
  // path. JSON.stringify quotes that path and escapes any backslashes in it.
  const importPlugin = path.join(repository, 'node_modules', 'eslint-plugin-import');
  writeFileSync(
    path.join(project, 'eslint.config.js'),
    `module.exports = [{ files: ['**/*.js'], plugins: { import: require(${JSON.stringify(importPlugin)}) },` +
      ` languageOptions: { sourceType: 'module' }, rules: { 'import/no-cycle': 'error' } }];\n`,
  );
  const write = (file: string, text: string) => writeFileSync(path.join(project, file), text);
  // The script gets no file arguments, so the working directory decides which project is linted.
  const lint = () => spawnSync(process.execPath, [lintScript], { cwd: project, encoding: 'utf8' });

  it('drops a cycle verdict on a file once the other file breaks the cycle', () => {
    write('a.js', "import { b } from './b';\nexport const a = () => b;\n");
    write('b.js', "import { a } from './a';\nexport const b = () => a;\n");
    // The first run gives a.js its verdict, with a importing b and b importing a. That verdict is
    // the one that must not survive the edit to b.js.
    const cyclic = lint();
    assert.equal(cyclic.status, 1);
    assert.match(cyclic.stdout, /a\.js[\s\S]*Dependency cycle/);

    // a.js is unchanged, so its cached result would still name the cycle.
    write('b.js', 'export const b = () => 1;\n');
    const broken = lint();
    // The status covers the whole project, so a kept verdict on a.js would make it 1. The output
    // is passed as the message to show which file still fails.
    assert.equal(broken.status, 0, broken.stdout);
  });

  it('reports a cycle that another file closes', () => {
    write('c.js', "import { d } from './d';\nexport const c = () => d;\n");
    write('d.js', 'export const d = () => 1;\n');
    // This relies on the case before having left a.js and b.js without a cycle, since they are
    // linted here too. It also gives c.js a clean verdict while d.js imports nothing.
    assert.equal(lint().status, 0);

    write('d.js', "import { c } from './c';\nexport const d = () => c;\n");
    const closed = lint();
    assert.equal(closed.status, 1);
    // c.js has not changed since its clean verdict, so finding it named here shows that it was
    // linted again. The pattern's [\s\S]* lets the message stand on a later line than the file
    // name.
    assert.match(closed.stdout, /c\.js[\s\S]*Dependency cycle/);
  });
});

describe('npm run lint with a rule of the project\'s own', () => {
  const project = mkdtempSync(path.join(tmpdir(), 'vellumo-lint-rule-'));
  after(() => rmSync(project, { recursive: true, force: true }));

  const write = (file: string, text: string) => writeFileSync(path.join(project, file), text);
  // Makes the source of a rule that reports once on each file it lints, with the words built into
  // its code. Changing the words therefore changes the rule and leaves the config as it was.
  const rule = (words: string) =>
    `module.exports = { create: (context) => ({ Program: (node) => context.report({ node, message: ${JSON.stringify(words)} }) }) };\n`;
  // The config requires a rule file that does not exist yet. That holds because the config is
  // loaded only when lint runs, after the case has written the rule.
  write(
    'eslint.config.js',
    "const own = require('./rules/own');\n" +
      "module.exports = [{ files: ['**/*.js'], plugins: { local: { rules: { own } } }, rules: { 'local/own': 'warn' } }];\n",
  );
  write('a.js', 'export const a = 1;\n');

  it('reports what the rule says now once its code changes, though its settings did not', () => {
    mkdirSync(path.join(project, 'rules'));
    write('rules/own.js', rule('first words'));
    assert.match(spawnSync(process.execPath, [lintScript], { cwd: project, encoding: 'utf8' }).stdout, /first words/);
    write('rules/own.js', rule('second words'));
    // a.js is unchanged: from the cache it would still say the first words.
    const again = spawnSync(process.execPath, [lintScript], { cwd: project, encoding: 'utf8' }).stdout;
    // The config applies the rule to other .js files as well, so the pattern ties the new words to
    // a.js. The report is on the whole program, hence position 1:1.
    assert.match(again, /a\.js\s+1:1\s+warning\s+second words/);
    assert.doesNotMatch(again, /first words/);
  });
});
