/*
 * Checks how the comments, statistics and audio clip of a question reach the explanation panel and
 * the comment sheet through the query cache. The question service is mocked, and each test builds
 * its own query client, so cached data does not pass from one to the next. Some tests fill the
 * cache through the prefetch or the sheet's own read, others write lists straight under
 * sideKeys.comments. Where the order of answers matters, deferred promises hold a request open
 * until the test settles it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { CommentBottomSheet } from '@/components/CommentBottomSheet';
import { Explanation } from '@/components/Explanation';
import { prefetchQuestionSide, sideKeys } from '@/components/question/questionSideData';
import { questionService } from '@/services/questionService';
import type { Comment, Identifier } from '@/services/questionTypes';
import { deferred } from '@/test/helpers/deferred';
import { makeTestQueryClient, renderWithQueryClient } from '@/test/helpers/queryClient';

// Jest's Babel plugin lifts these mock calls above the imports, so a factory cannot use an
// imported name; it loads what it needs with require inside.
jest.mock('@gorhom/bottom-sheet', () => require('@/test/mocks/bottomSheetFake'));
// The methods are bare mocks that return undefined until a test or beforeEach gives them an
// answer.
jest.mock('@/services/questionService', () => ({
  questionService: {
    getComments: jest.fn(),
    addComment: jest.fn(),
    updateComment: jest.fn(),
    deleteComment: jest.fn(),
    getStats: jest.fn(),
    checkForAudio: jest.fn(),
    updateLike: jest.fn(),
  },
}));
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({ MarkdownWithLottieAndMath: () => null }));
// Draws the file id as plain text, so a test can read which clip the panel was given without
// playing anything.
jest.mock('@/content/AudioClipPlayer', () => ({
  AudioClipPlayer: ({ fileId }: { fileId: string }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="audio-clip">{fileId}</Text>;
  },
}));

const service = jest.mocked(questionService);

/**
 * The attempt id stays a1 even for comments seeded under a2. What separates the lists in these
 * tests is the cache key, not this field.
 */
function comment(commentId: Identifier, text: string, owner = true): Comment {
  return {
    commentId,
    comment: text,
    date: '2024-03-03 03:15:00',
    username: 'ada',
    userId: 1,
    profilePic: '',
    isHidden: 0,
    replies: [],
    owner,
    attemptId: 'a1',
    core: '',
    likes: 0,
    dislikes: 0,
  };
}

/**
 * Collects the comment texts in the order drawn, so the expectations cover order and duplicates as
 * well as presence.
 */
const shownTexts = () => screen.queryAllByTestId(/^comment-.*-text$/).map((text) => text.props.children);
/**
 * A zero timer inside act lets promise callbacks that are already due run first, and their state
 * updates are drawn before the next step.
 */
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // This forgets recorded calls, which the call counts rely on, but keeps implementations: a
  // return value set in one test stays until another replaces it.
  jest.clearAllMocks();
  service.updateComment.mockResolvedValue(undefined);
  service.addComment.mockResolvedValue({ commentId: 9, username: 'ada', userId: 1, profilePic: '' });
});

describe('a question served with its side data', () => {
  it('draws the clip, the statistics and the comment count from the cache by its ids alone', async () => {
    service.checkForAudio.mockResolvedValue({ hasAudio: true, fileId: 'clip-1' });
    service.getStats.mockResolvedValue({ questionId: 'q1', totalAttempts: 40, correctPercentage: 66.5 });
    service.getComments.mockResolvedValue({ comments: [comment(1, 'first'), comment(2, 'second')] });
    const client = makeTestQueryClient();
    // Not awaited, so the panel mounts right after the requests have been started and has to share
    // them instead of sending its own.
    prefetchQuestionSide({ questionId: 'q1', attemptId: 'a1' }, client);

    renderWithQueryClient(
      <Explanation attemptId="a1" questionId="q1" core="c" explanation="e" isVisible interactions={{ likes: 0, dislikes: 0 }} />,
      { client },
    );

    await waitFor(() => expect(screen.getByTestId('comment-count').props.children).toBe(2));
    expect(screen.getByTestId('audio-clip').props.children).toBe('clip-1');
    // The service gave 66.5, which the panel draws rounded to a whole percent.
    expect(screen.getByTestId('explanation-success-rate').props.children).toBe('67%');
    // The panel asked for nothing the prefetch had asked for already.
    expect(service.getComments).toHaveBeenCalledTimes(1);
    expect(service.getStats).toHaveBeenCalledTimes(1);
  });
});

describe('a comment added while the list is being read again', () => {
  // When the second read answers, and what it holds: it was asked before the new comment.
  it.each<[string, 'before the add is taken' | 'after the add is taken', string[]]>([
    ['a list without it, answering after the add', 'after the add is taken', ['first']],
    ['a list without it, answering before the add is taken', 'before the add is taken', ['first']],
    ['a list that holds it already', 'after the add is taken', ['new one', 'first']],
  ])('keeps the new comment first when the read brings %s', async (_name, when, reread) => {
    // Answers the first read only; the second is held open further down.
    service.getComments.mockResolvedValueOnce({ comments: [comment(1, 'first')] });
    const client = makeTestQueryClient();
    renderWithQueryClient(<CommentBottomSheet isVisible onClose={() => undefined} attemptId="a1" />, { client });
    await waitFor(() => expect(shownTexts()).toEqual(['first']));

    const read = deferred<{ comments: Comment[] }>();
    const add = deferred<{ commentId: Identifier; username: string; userId: Identifier; profilePic: string }>();
    service.getComments.mockReturnValueOnce(read.promise);
    service.addComment.mockReturnValueOnce(add.promise);
    // The refetch promise is deliberately not awaited: it settles only once the read is answered,
    // which happens later in this test.
    await act(async () => void client.refetchQueries({ queryKey: sideKeys.comments('a1') }));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'new one');
    fireEvent.press(screen.getByTestId('comment-send'));
    await drawn();

    // The new comment gets id 9, the same id the add answers with, so a list that already holds it
    // carries the same comment and not a second one with equal text.
    const answerRead = () => read.resolve({ comments: reread.map((text, i) => comment(text === 'new one' ? 9 : i + 1, text)) });
    if (when === 'before the add is taken') await act(async () => answerRead());
    await act(async () => add.resolve({ commentId: 9, username: 'ada', userId: 1, profilePic: '' }));
    if (when === 'after the add is taken') await act(async () => answerRead());
    await drawn();

    // One result for all three orders: the new comment is neither lost to a list read without it
    // nor drawn twice when the list has it.
    expect(shownTexts()).toEqual(['new one', 'first']);
  });
});

// The question screen: "Next Question" replaces the panel, and with it the sheet.
function Screen() {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const [shown, setShown] = useState<{ serial: number; attemptId: Identifier }>({ serial: 1, attemptId: 'a1' });
  // The serial grows on each press, and as the sheet's key it forces a new sheet even when the
  // attempt id stays a1.
  const next = (attemptId: Identifier) => setShown(({ serial }) => ({ serial: serial + 1, attemptId }));
  return (
    <>
      <CommentBottomSheet key={shown.serial} isVisible onClose={() => undefined} attemptId={shown.attemptId} />
      <Pressable testID="next-a2" onPress={() => next('a2')}>
        <Text>Next</Text>
      </Pressable>
      <Pressable testID="next-a1" onPress={() => next('a1')}>
        <Text>Next, same attempt</Text>
      </Pressable>
    </>
  );
}

describe('an edit that ends after "Next Question"', () => {
  it.each<[string, 'next-a2' | 'next-a1', string[]]>([
    ['a question of another attempt', 'next-a2', ['theirs']],
    ['a question carrying the same attempt id', 'next-a1', ['edited']],
  ])('lands in the list it was made under when the next is %s', async (_name, next, shownAfter) => {
    const client = makeTestQueryClient();
    client.setQueryData(sideKeys.comments('a1'), [comment(1, 'mine')]);
    // Both lists hold a comment with id 1. An edit written to the list on show, rather than to the
    // one it was made under, would turn "theirs" into "edited".
    client.setQueryData(sideKeys.comments('a2'), [comment(1, 'theirs', false)]);
    renderWithQueryClient(<Screen />, { client });
    const save = deferred<void>();
    service.updateComment.mockReturnValueOnce(save.promise);

    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'edited');
    fireEvent.press(screen.getByTestId('comment-edit-update'));
    await drawn();
    // The sheet that sent the edit is replaced here while its save is still open, so the result
    // arrives after that sheet is gone.
    fireEvent.press(screen.getByTestId(next));
    await act(async () => save.resolve());
    await drawn();

    expect(client.getQueryData<Comment[]>(sideKeys.comments('a1'))?.map((c) => c.comment)).toEqual(['edited']);
    expect(client.getQueryData<Comment[]>(sideKeys.comments('a2'))?.map((c) => c.comment)).toEqual(['theirs']);
    // With a2 next, the new sheet shows the untouched list; with a1 next, it reads the same cached
    // list and so shows the edit.
    expect(shownTexts()).toEqual(shownAfter);
  });
});

describe('a deletion the server took', () => {
  it('leaves the attempt’s cached list, and only that one', async () => {
    service.deleteComment.mockResolvedValue(undefined);
    const client = makeTestQueryClient();
    client.setQueryData(sideKeys.comments('a1'), [comment(1, 'mine'), comment(2, 'theirs', false)]);
    // Uses id 1 again, so removing the comment by id from more than one list would empty this one.
    client.setQueryData(sideKeys.comments('a2'), [comment(1, 'elsewhere')]);
    renderWithQueryClient(<CommentBottomSheet isVisible onClose={() => undefined} attemptId="a1" />, { client });

    fireEvent.press(screen.getByTestId('comment-1-delete'));
    // The second press confirms the first. getByText throws unless exactly one element reads
    // "Delete".
    fireEvent.press(screen.getByText('Delete'));
    await drawn();

    expect(service.deleteComment).toHaveBeenCalledWith(1);
    expect(shownTexts()).toEqual(['theirs']);
    // Read from the cache, since the list of a2 is not on screen in this test.
    expect(client.getQueryData<Comment[]>(sideKeys.comments('a2'))?.map((c) => c.comment)).toEqual(['elsewhere']);
  });
});
