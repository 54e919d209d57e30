/*
 * Passes stored user records through JSON into the decoder and compares the result: a good owner
 * is kept as it came, and optional fields of the wrong kind are replaced or dropped.
 */
import { parseStoredUser } from '@/services/storedUser';

describe('parseStoredUser', () => {
  it.each([
    ['a whole record', { id: 1, username: 'ada', profilePic: 'p.png', score: 0.5, currentExam: 1000001 }, { id: 1, username: 'ada', profilePic: 'p.png', score: 0.5, currentExam: 1000001 }],
    ['a numeric text for its id', { id: '12', username: 'ada', profilePic: '' }, { id: '12', username: 'ada', profilePic: '' }],
    ['no picture', { id: 1, username: 'ada' }, { id: 1, username: 'ada', profilePic: '' }],
    ['fields of the wrong kind beside a good owner', { id: 1, username: 'ada', profilePic: 5, score: 'high', currentExam: null }, { id: 1, username: 'ada', profilePic: '' }],
  ])('keeps %s to what it can trust', (_name, stored, expected) => {
    // `toEqual` counts a key set to undefined as absent.
    expect(parseStoredUser(JSON.stringify(stored))).toEqual(expected);
  });
});
