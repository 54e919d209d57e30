/*
 * Pins down the date format and the full shape of a comment built on the device, using fixed
 * moments so that the result does not depend on the current time.
 */
import { buildLocalComment, commentDateAt } from '@/components/question/buildLocalComment';

describe('buildLocalComment', () => {
  // In the first row 15:04:05.987 becomes 10:04:05: the fraction is cut, not rounded up to 06.
  it.each([
    ['2024-03-10T15:04:05.987Z', '2024-03-10 10:04:05'],
    // Five hours back crosses midnight and the year.
    ['2024-01-01T02:30:00.000Z', '2023-12-31 21:30:00'],
  ])('dates a comment written at %s as %s (UTC−05:00, seconds whole)', (moment, expected) => {
    expect(commentDateAt(Date.parse(moment))).toBe(expected);
  });

  it('takes the id and author from the answer and marks the comment as the user’s own', () => {
    // The additional key must not reach the result, since toEqual would report it.
    const answer = { commentId: 77, username: 'ada', userId: 3, profilePic: 'p.png', extra: 'ignored' };
    expect(buildLocalComment(answer, 'Nice', 9001, Date.parse('2024-03-10T15:04:05Z'))).toEqual({
      commentId: 77,
      comment: 'Nice',
      date: '2024-03-10 10:04:05',
      username: 'ada',
      userId: 3,
      profilePic: 'p.png',
      isHidden: 0,
      replies: [],
      owner: true,
      attemptId: 9001,
      core: '',
      likes: 0,
      dislikes: 0,
    });
  });
});
