/*
 * Plays short scripts of session events against the shared sessionExpiry object and counts how
 * often a listener is called. Its state lives in the module and outlasts a case, so both the
 * listener and the flags must be reset between scripts.
 */
import { sessionExpiry } from '@/session/sessionExpiry';

type Step = 'note' | 'take' | 'drop' | 'signIn';

/** Runs the steps with one listener at a time and counts how often a screen was told. */
function run(steps: Step[]): number {
  let told = 0;
  let stop: (() => void) | null = null;
  for (const step of steps) {
    if (step === 'note') sessionExpiry.note();
    if (step === 'take') stop = sessionExpiry.take(() => (told += 1));
    if (step === 'drop') stop?.();
    if (step === 'signIn') sessionExpiry.signedIn();
  }
  // A listener left in the set would take the next script's note, which should wait. Unsubscribing
  // again after a 'drop' changes nothing.
  stop?.();
  return told;
}

// Once a note is told, later ones are ignored until a sign-in, so without this a case would mute
// the next.
beforeEach(() => sessionExpiry.signedIn());

describe('sessionExpiry', () => {
  it.each<[string, Step[], number]>([
    ['a note before the screen shows reaches it once it does', ['note', 'take'], 1],
    ['a note while the screen shows reaches it at once', ['take', 'note'], 1],
    ['several notes before the screen shows become one', ['note', 'note', 'take'], 1],
    ['several notes while the screen shows become one', ['take', 'note', 'note', 'note'], 1],
    ['a note after the next sign-in is told again', ['take', 'note', 'signIn', 'note'], 2],
    ['a note still waiting when the user signs in is dropped', ['note', 'signIn', 'take'], 0],
    ['a note after the screen has gone waits for the next one', ['take', 'drop', 'note', 'take'], 1],
    ['nothing noted, nothing told', ['take'], 0],
  ])('%s', (_name, steps, told) => {
    expect(run(steps)).toBe(told);
    // Nothing is left over for the next case.
    expect(run(['take'])).toBe(0);
  });
});
