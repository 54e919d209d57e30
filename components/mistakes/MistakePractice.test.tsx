/*
 * Runs the whole mistakes page over the mistake book, with the HTTP layer stubbed to record every
 * request and answer 500. Each test fills the book with `keep`, renders the page, then answers
 * with `pick` and moves on with `goOn`, reading results from the screen and once from the book
 * itself. The book must be filled before `openPractice`, which waits for a question to appear.
 * After each test the list of recorded requests must be empty, so practising is also proved to
 * work without the server.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MistakePractice } from '@/components/mistakes/MistakePractice';
import { CORRECT_COLOUR, WRONG_COLOUR } from '@/components/question/Option';
import { api } from '@/services/api';
import { mistakeBook } from '@/services/mistakeBook';
import { decodeQuestion } from '@/services/questionDecoders';
import { stubHttp } from '@/test/fixtures/httpStub';

const EXAM = 1000001;
const USER = 7;

/**
 * Option 2 is the right one in every question, so `pick(2)` is a right answer and `pick(1)` or
 * `pick(3)` a wrong one. Question 1 alone carries a passage.
 */
function question(questionId: number) {
  return decodeQuestion({
    questionId,
    attemptId: `a-${questionId}`,
    question: `Question ${questionId}?`,
    options: { '1': `one of ${questionId}`, '2': `two of ${questionId}`, '3': `three of ${questionId}` },
    correctAnswer: 2,
    explanation: `Why ${questionId}.`,
    core: `Core of ${questionId}.`,
    background: questionId === 1 ? 'A passage to read.' : undefined,
  });
}

/**
 * Kept one after another, each awaited, so the order of the ids is the order of keeping.
 */
async function keep(...questionIds: number[]) {
  for (const id of questionIds) await mistakeBook.keepWrong(USER, EXAM, question(id), 1);
}

const shownRef = () => screen.getByTestId('mistakes-ref').props.children as string;

async function openPractice() {
  render(<MistakePractice userId={USER} examId={EXAM} />);
  await screen.findByTestId('mistakes-question');
}

/**
 * The next button is drawn once an answer is in, so finding it means the pick has been taken.
 */
async function pick(option: number) {
  fireEvent.press(screen.getByTestId(`option-${option}`));
  await screen.findByTestId('mistakes-next');
}

async function goOn() {
  fireEvent.press(screen.getByTestId('mistakes-next'));
  await waitFor(() => expect(screen.queryByTestId('mistake-explanation')).toBeNull());
}

let sent: unknown[];
beforeEach(() => {
  sent = [];
  stubHttp(api, (request) => {
    sent.push(request);
    return { status: 500 };
  });
});

// A request the page sent and whose failure it swallowed would still be caught here, since the
// stub records it before answering.
afterEach(() => expect(sent).toEqual([]));

describe('the mistakes screen', () => {
  it('asks a kept question with its passage, reveals the kept right option and the explanation', async () => {
    await keep(1);
    await openPractice();
    expect(screen.getByText('A passage to read.')).toBeOnTheScreen();
    expect(screen.queryByTestId('mistake-explanation')).toBeNull();
    await pick(3);
    expect(screen.getByTestId('option-3')).toHaveStyle({ backgroundColor: WRONG_COLOUR });
    expect(screen.getByTestId('option-2')).toHaveStyle({ backgroundColor: CORRECT_COLOUR });
    expect(screen.getByTestId('option-1')).toBeDisabled();
    expect(screen.getByText('Core of 1.')).toBeOnTheScreen();
    expect(screen.getByText('Why 1.')).toBeOnTheScreen();
    expect(screen.queryByText(/Streak/)).toBeNull();
  });

  // The turns run 1 (wrong), 2 (right), 1 again (right). The share counts first answers, so it is
  // 1 of 2, and both questions stay because neither has yet been right in two rounds.
  it('brings a question answered wrongly back later in the round, then shows how the round went', async () => {
    await keep(1, 2);
    await openPractice();
    expect(shownRef()).toBe('Ref: 1');
    await pick(1);
    await goOn();
    expect(shownRef()).toBe('Ref: 2');
    await pick(2);
    await goOn();
    expect(shownRef()).toBe('Ref: 1');
    await pick(2);
    fireEvent.press(screen.getByText('See how the round went'));
    expect(await screen.findByText('You got 1 of 2 right')).toBeOnTheScreen();
    expect(screen.getByTestId('staying-1')).toBeOnTheScreen();
    expect(screen.getByTestId('staying-2')).toBeOnTheScreen();
  });

  it('lets a question go once it is right in two rounds in a row', async () => {
    await keep(1, 2);
    await openPractice();
    // The second press ends the round and brings the summary, which the line after the loop waits
    // for.
    for (const option of [2, 2]) {
      await pick(option);
      fireEvent.press(screen.getByTestId('mistakes-next'));
    }
    await screen.findByText('You got 2 of 2 right');
    fireEvent.press(screen.getByText('Practise again'));
    await screen.findByTestId('mistakes-question');
    await pick(2);
    await goOn();
    // Question 2 was right in the first round, but this wrong answer breaks its run. Being right
    // when it comes back in the same round does not make up for it, so it stays while question 1
    // leaves.
    await pick(1);
    fireEvent.press(screen.getByTestId('mistakes-next'));
    await screen.findByTestId('mistakes-question');
    await pick(2);
    fireEvent.press(screen.getByTestId('mistakes-next'));
    await screen.findByText('You got 1 of 2 right');
    expect(screen.queryByTestId('staying-1')).toBeNull();
    expect(screen.getByTestId('staying-2')).toBeOnTheScreen();
    expect((await mistakeBook.read(USER, EXAM)).mistakes.map((m) => m.key)).toEqual(['2']);
  });

  it('says so when nothing is kept', async () => {
    render(<MistakePractice userId={USER} examId={EXAM} />);
    expect(await screen.findByText('No mistakes to practise')).toBeOnTheScreen();
  });

  // The book was filled for user 7; user 8 opens the same exam and must find it empty.
  it("shows another user's book to nobody", async () => {
    await keep(1);
    render(<MistakePractice userId={8} examId={EXAM} />);
    expect(await screen.findByText('No mistakes to practise')).toBeOnTheScreen();
  });
});
