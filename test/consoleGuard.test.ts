// The guard set up for every test: what it lets through and what it turns into a failure.
import { expectConsole, takeConsoleFaults } from './helpers/console';

describe('the console guard', () => {
  it.each([
    ['an unannounced warning fails', () => console.warn('Cache get error:', new Error('disk')), [/^console\.warn: Cache get error: Error: disk/]],
    ['an unannounced error fails, its format string filled in', () => console.error('An update to %s was not wrapped in act(...)', 'Screen'), [/^console\.error: An update to Screen was not wrapped/]],
    [
      'a warning announced as an error fails twice',
      () => {
        // Level and pattern must both match, so the warning leaves this announcement unmet.
        // Unannounced lines are reported before missing ones, which fixes the order of the two
        // faults below.
        expectConsole('error', /Cache get error:/);
        console.warn('Cache get error:', 'x');
      },
      [/^console\.warn: Cache get error: x/, /expected a console\.error matching \/Cache get error:\/, and none came/],
    ],
    [
      'an announced line that never comes fails',
      () => expectConsole('warn', /Cache set error:/),
      [/expected a console\.warn matching \/Cache set error:\//],
    ],
    [
      'announced lines pass, however many',
      () => {
        // An announcement stays in force after its first match, so one covers both lines.
        expectConsole('warn', /Cache set error:/);
        console.warn('Cache set error:', 1);
        console.warn('Cache set error:', 2);
      },
      [],
    ],
  ])('%s', (_name, write, faults) => {
    write();
    // Taking the faults also clears them, so those provoked on purpose here are not reported by a
    // later call.
    const reported = takeConsoleFaults();
    expect(reported).toHaveLength(faults.length);
    faults.forEach((fault, index) => expect(reported[index]).toMatch(fault));
  });

  it('forgets an announcement once its test is over', () => {
    expectConsole('warn', /left over/);
    console.warn('left over');
    // This call ends the announcement as well as returning the faults, so the same text written
    // again below counts as unannounced.
    expect(takeConsoleFaults()).toEqual([]);
    console.warn('left over');
    expect(takeConsoleFaults()).toEqual(['console.warn: left over']);
  });
});
