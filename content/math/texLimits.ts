// Limits checked before the TeX engine sees a text or a formula. The engine does not bound
// its own cost (a short nested \def can run for tens of seconds), so anything beyond these
// is drawn as its source instead of being typeset. docs/math-rendering.md explains each one.

export const TEXT_MAX_LENGTH = 10_000;
export const FORMULA_MAX_LENGTH = 1_500;
export const FORMULAS_MAX = 100;
export const BRACE_DEPTH_MAX = 64;
export const LEFT_DEPTH_MAX = 16;
export const ARRAY_CELLS_MAX = 1_000;
export const DIMENSION_MAX_EM = 100;
/** Internal nodes the engine may create for one formula (the largest real one needs ~2,300). */
export const NODES_MAX = 5_000;
export const UNICODE_MAX = 0x10ffff;

/** Thrown when a formula is refused; the renderer draws the formula's source instead. */
export class FormulaLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaLimitError';
  }
}

// Em per unit, with TeX's 10pt em.
const EM_PER_UNIT: Record<string, number> = {
  em: 1,
  ex: 0.431,
  pt: 0.1,
  pc: 1.2,
  bp: 0.1004,
  dd: 0.107,
  cc: 1.284,
  sp: 0.1 / 65536,
  in: 7.227,
  cm: 2.845,
  mm: 0.2845,
  px: 0.0753,
  mu: 1 / 18,
};

// A dimension where TeX reads one: after a control word that takes a length, an opening
// bracket (`\\[2em]`, optional arguments) or a further braced argument (`\rule{1em}{2em}`).
// Numbers with units in ordinary math (`x = 3000 mm`) are not lengths and are not checked.
const LENGTH_COMMANDS =
  'hspace|vspace|kern|mkern|mskip|hskip|raise|lower|moveleft|moveright|rule|Rule|Space|mspace|' +
  'raisebox|makebox|framebox|parbox|genfrac|above|abovewithdelims|spreadlines|shoveleft|shoveright|MoveEqLeft';
const DIMENSION = new RegExp(
  `(?:\\\\(?:${LENGTH_COMMANDS})(?![a-zA-Z])\\s*\\*?\\s*\\{?|\\[|\\}\\s*\\{)\\s*` +
    '([-+]?\\s*(?:\\d+\\.?\\d*|\\.\\d+))\\s*(em|ex|pt|pc|bp|dd|cc|sp|in|cm|mm|px|mu)',
  'g',
);
const UNICODE_ARG = /\\unicode\s*(?:\[[^\]]*\]\s*){0,2}(?:\{\s*([^}]*)\}|(\S))?/g;

function braceDepthExceeded(tex: string): boolean {
  let depth = 0;
  for (let i = 0; i < tex.length; i++) {
    const ch = tex[i];
    if (ch === '\\') {
      i++;
    } else if (ch === '{') {
      if (++depth > BRACE_DEPTH_MAX) return true;
    } else if (ch === '}') {
      depth = Math.max(0, depth - 1);
    }
  }
  return false;
}

function leftDepthExceeded(tex: string): boolean {
  let depth = 0;
  for (const match of tex.matchAll(/\\(left|right)(?![a-zA-Z])/g)) {
    if (match[1] === 'left') {
      if (++depth > LEFT_DEPTH_MAX) return true;
    } else {
      depth = Math.max(0, depth - 1);
    }
  }
  return false;
}

function arrayCells(tex: string): number {
  let cells = 0;
  for (let i = 0; i < tex.length; i++) {
    const ch = tex[i];
    if (ch === '&') cells++;
    else if (ch === '\\') {
      const next = tex[i + 1];
      if (next === '\\') cells++;
      else if (tex.startsWith('cr', i + 1) && !/[a-zA-Z]/.test(tex[i + 3] ?? '')) cells++;
      i++;
    }
  }
  return cells;
}

function oversizedDimension(tex: string): boolean {
  for (const match of tex.matchAll(DIMENSION)) {
    const value = Math.abs(parseFloat(match[1].replace(/\s+/g, '')));
    if (value * EM_PER_UNIT[match[2]] > DIMENSION_MAX_EM) return true;
  }
  return false;
}

/** A `\unicode` code point beyond Unicode throws out of the engine. */
function badUnicode(tex: string): string | null {
  for (const match of tex.matchAll(UNICODE_ARG)) {
    const arg = (match[1] ?? match[2] ?? '').trim().replace(/^0x/, 'x');
    const code = /^x[0-9a-f]+$/i.test(arg) ? parseInt(arg.slice(1), 16) : /^\d+$/.test(arg) ? Number(arg) : 0;
    if (code > UNICODE_MAX) return '\\unicode code point';
  }
  return null;
}

/** The reason a formula is refused, or null when it may be typeset. */
export function formulaLimitProblem(tex: string): string | null {
  if (tex.length > FORMULA_MAX_LENGTH) return 'formula length';
  if (braceDepthExceeded(tex)) return 'brace depth';
  if (tex.includes('\\left') && leftDepthExceeded(tex)) return '\\left depth';
  if (arrayCells(tex) > ARRAY_CELLS_MAX) return 'array cells';
  if (oversizedDimension(tex)) return 'dimension';
  return tex.includes('\\unicode') ? badUnicode(tex) : null;
}
