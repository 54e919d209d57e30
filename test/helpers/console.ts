// A jest test fails when it writes an error or a warning that it did not announce, so that a
// passing run prints no block a reader has to judge, and a real one (an act() warning, a failed
// promise's log) is never lost among expected ones. A test that means to log says so first.
import { format } from 'util';

export type ConsoleLevel = 'error' | 'warn';

const LEVELS: readonly ConsoleLevel[] = ['error', 'warn'];

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  met: boolean;
}

let expectations: Expectation[] = [];
let unexpected: string[] = [];

/**
 * Announces that the running test writes `level` lines matching `pattern`: they are kept quiet,
 * and the test fails if none comes, as the log is then part of what it checks.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): void {
  expectations.push({ level, pattern, met: false });
}

/**
 * Puts a recorder in front of console.error and console.warn. `passThrough` names the tests whose
 * lines still reach the console unjudged (the files not yet quiet).
 */
export function watchConsole(passThrough: () => boolean): void {
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const expectation = expectations.find((candidate) => candidate.level === level && candidate.pattern.test(text));
      if (expectation) {
        expectation.met = true;
      } else if (passThrough()) {
        original(...args);
      } else {
        unexpected.push(`console.${level}: ${text}`);
      }
    };
  }
}

/** What went wrong since the last call (lines nobody announced, announced lines that never came), and a fresh start. */
export function takeConsoleFaults(): string[] {
  const missing = expectations
    .filter((expectation) => !expectation.met)
    .map(({ level, pattern }) => `expected a console.${level} matching ${pattern}, and none came`);
  const faults = [...unexpected, ...missing];
  expectations = [];
  unexpected = [];
  return faults;
}
