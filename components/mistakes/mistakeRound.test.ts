/*
 * Checks a practice round as a plain value: each step takes a round and returns the resulting one,
 * so no book or screen is involved. `play` drives whole rounds and records the order in which
 * questions are shown. The later cases call single steps to pin down repeated picks, early moves,
 * the book's outcomes, selection and an empty round.
 */
import { answer, currentMistake, isRoundOver, MAX_RETURNS, next, noteOutcome, pickForRound, roundSummary, startRound, type MistakeRound } from '@/components/mistakes/mistakeRound';
import type { KeptMistake } from '@/services/mistakeBookRecord';
import { decodeQuestion } from '@/services/questionDecoders';

const RIGHT = 2;

function mistake(questionId: number, lastPractisedRound = 0): KeptMistake {
  const question = decodeQuestion({ questionId, attemptId: questionId * 10, question: `Q${questionId}`, options: { '1': 'a', '2': 'b' }, correctAnswer: RIGHT });
  return { key: String(questionId), question, pick: 1, rightInARow: 0, lastRightRound: null, lastPractisedRound };
}


/** Plays the round, answering each question shown with the next pick of `picks` for it (right when they run out). */
function play(round: MistakeRound, picks: Record<number, number[]>): { shown: number[]; round: MistakeRound } {
  const shown: number[] = [];
  // The copy is shallow: `shift` below takes picks out of the caller's own arrays, so one set of
  // picks serves one playthrough.
  const left = { ...picks };
  let state = round;
  // The cap of 100 turns makes a round that does not end fail on its order instead of hanging the
  // test.
  for (let guard = 0; !isRoundOver(state) && guard < 100; guard++) {
    const id = currentMistake(state)?.question.questionId as number;
    shown.push(id);
    const pick = left[id]?.shift() ?? RIGHT;
    state = next(answer(state, pick));
  }
  return { shown, round: state };
}

describe('a practice round', () => {
  // Question 1 wrong leaves [2, 3, 4, 5], and the gap of 3 puts it back as [2, 3, 4, 1, 5]. With 4
  // wrong only [5] is left, so it goes to the end. Question 5 is put back twice and dropped after
  // its third wrong answer.
  it.each<[string, Record<number, number[]>, number[], [number, number]]>([
    ['all right', {}, [1, 2, 3, 4, 5], [5, 5]],
    ['one wrong comes back three questions later', { 1: [1] }, [1, 2, 3, 4, 1, 5], [4, 5]],
    ['one wrong near the end comes back at the end', { 4: [1] }, [1, 2, 3, 4, 5, 4], [4, 5]],
    ['wrong every time comes back only so often', { 5: [1, 1, 1, 1, 1] }, [1, 2, 3, 4, 5, 5, 5], [4, 5]],
    ['wrong, then right when it comes back: the first answer is what counts', { 1: [1, RIGHT] }, [1, 2, 3, 4, 1, 5], [4, 5]],
  ])('%s', (_case, picks, shownOrder, [right, asked]) => {
    const { shown, round } = play(startRound(1, [1, 2, 3, 4, 5].map((id) => mistake(id))), picks);
    expect(shown).toEqual(shownOrder);
    expect(roundSummary(round)).toMatchObject({ right, asked });
    expect(shown.filter((id) => id === 5).length).toBeLessThanOrEqual(1 + MAX_RETURNS);
  });

  it('takes only the first pick of a question on show', () => {
    const round = answer(answer(startRound(1, [mistake(1)]), 1), RIGHT);
    expect(round.pick).toBe(1);
    expect(roundSummary(round)).toMatchObject({ right: 0, asked: 1 });
  });

  it('does not move on before a pick', () => {
    const round = startRound(1, [mistake(1), mistake(2)]);
    expect(next(round)).toBe(round);
  });

  it('lists as staying every question of the round the book has not let go', () => {
    let round = answer(startRound(2, [mistake(1), mistake(2)]), RIGHT);
    // A question the book lets go keeps its place at the head of the queue until `next` removes
    // it. Question 2 is answered right as well, yet stays: the book's outcome decides, not the
    // pick.
    round = next(noteOutcome(round, '1', 'leaves'));
    round = next(noteOutcome(answer(round, RIGHT), '2', 'stays'));
    expect(roundSummary(round).staying.map((m) => m.question.questionId)).toEqual([2]);
  });

  it('asks the questions practised longest ago first, then the oldest mistakes, a round at most', () => {
    const mistakes = [mistake(1, 3), mistake(2, 0), mistake(3, 1), mistake(4, 0)];
    // Questions 2 and 4 tie at round 0 and keep their book order, 3 follows with round 1, and 1
    // with round 3 falls outside the size of 3.
    expect(pickForRound({ mistakes, roundsBegun: 3 }, 3).map((m) => m.key)).toEqual(['2', '4', '3']);
  });

  it('an empty book gives a round that is over at once', () => {
    const round = startRound(1, []);
    expect(isRoundOver(round)).toBe(true);
    expect(roundSummary(round)).toEqual({ right: 0, asked: 0, staying: [] });
  });
});
