// What the import rules of the lint read of other files: who imports what, and what each file
// exports. ESLint's cache keys a file's result by that file alone, so a result of the cycle rule
// (or of a rule that checks an imported name) goes stale when another file's imports change;
// a fingerprint of this surface (and of the lint's own rules) tells the lint when its cache can no
// longer be trusted.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ts = createRequire(import.meta.url)('typescript');

const SOURCE = /\.(c|m)?(j|t)sx?$/;
// Folders the lint never reads; skipping them only saves time, as a file counted in vain merely
// drops the cache more often.
const SKIPPED_DIRS = new Set(['node_modules', 'coverage', 'artifacts', 'data']);
/** Files outside the sources that change how every import resolves. */
const RESOLUTION_FILES = ['tsconfig.json', 'package-lock.json'];
const LINT_CONFIG = 'eslint.config.js';

function exportedNames(statement) {
  if (ts.isExportDeclaration(statement) || ts.isExportAssignment(statement)) return [statement.getText()];
  const modifiers = ts.canHaveModifiers(statement) ? (ts.getModifiers(statement) ?? []) : [];
  if (!modifiers.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)) return [];
  if (modifiers.some((modifier) => modifier.kind === ts.SyntaxKind.DefaultKeyword)) return ['export default'];
  if (ts.isVariableStatement(statement)) {
    return statement.declarationList.declarations.map((declaration) => `export ${declaration.name.getText()}`);
  }
  return [`export ${statement.name?.getText() ?? '?'}`];
}

/** A file's imports (static, dynamic and `require`) and exports, in a stable text form. */
export function moduleSurface(fileName, text) {
  const imports = ts.preProcessFile(text, true, true).importedFiles.map((file) => `import ${file.fileName}`);
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.Unknown);
  const exports = source.statements.flatMap(exportedNames);
  return [...imports.sort(), ...exports.sort()];
}

function sourceFiles(root, dir = '') {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name.startsWith('.') || entry.name.startsWith('dist') || SKIPPED_DIRS.has(entry.name)) return [];
      return sourceFiles(root, relative);
    }
    return SOURCE.test(entry.name) ? [relative] : [];
  });
}

/**
 * The lint's configuration and the project's own files it loads (rules of its own), whole: ESLint
 * keys its cache by the configuration's settings, which leave out the code of a rule.
 */
const isFile = (full) => existsSync(full) && statSync(full).isFile();

function lintConfigFiles(root, file = LINT_CONFIG, found = new Set()) {
  const full = path.join(root, file);
  if (found.has(file) || !isFile(full)) return found;
  found.add(file);
  for (const { fileName } of ts.preProcessFile(readFileSync(full, 'utf8'), true, true).importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const target = path.join(path.dirname(file), fileName);
    const resolved = ['', '.js', '.cjs', '.mjs'].map((ending) => target + ending).find((name) => isFile(path.join(root, name)));
    if (resolved) lintConfigFiles(root, resolved, found);
  }
  return found;
}

/** One hash over every source file's name and surface, the lint's own code, and the files that steer resolution. */
export function importGraphFingerprint(root) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(root).sort()) {
    hash.update(`${file}\n${moduleSurface(file, readFileSync(path.join(root, file), 'utf8')).join('\n')}\n\n`);
  }
  for (const file of [...RESOLUTION_FILES, ...[...lintConfigFiles(root)].sort()]) {
    const full = path.join(root, file);
    hash.update(`${file}\n${existsSync(full) ? readFileSync(full, 'utf8') : ''}\n\n`);
  }
  return hash.digest('hex');
}
