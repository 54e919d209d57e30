/*
 * Checks the explanation panel from the outside: its collapsed and open layouts, what can be
 * reached before an answer, its statistics, the like toggle and the comment sheet. The tests
 * render through renderPanel, whose defaults are the base of the expected numbers, while the
 * service, the sheet library, the rich content and the focus helper are replaced by fakes. The
 * like tests hold answers back with deferred promises, settle them in a chosen order, and compare
 * the button, the count and the request bodies with what the server would hold.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { Platform, StyleSheet } from 'react-native';

import { Explanation, type ExplanationProps } from '@/components/Explanation';
import { moveFocusTo } from '@/components/ui/moveFocusTo';
import { ApiError, NETWORK_ERROR_MESSAGE, ServerFailure } from '@/services/apiErrors';
import { questionService } from '@/services/questionService';
import type { RatingBody } from '@/services/questionTypes';
import { deferred } from '@/test/helpers/deferred';
import { renderWithQueryClient } from '@/test/helpers/queryClient';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported names and
// has to load what it needs inside itself.
jest.mock('@gorhom/bottom-sheet', () => require('@/test/mocks/bottomSheetFake'));
jest.mock('@/services/questionService', () => ({
  questionService: { updateLike: jest.fn(), updateComment: jest.fn(), deleteComment: jest.fn() },
}));
// The rich content view has its own tests; here it only shows what it was given.
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({
  // Prints the prop as text, so a test can tell an autoPlay that was left out ("undefined") from
  // one that was switched off ("false").
  MarkdownWithLottieAndMath: ({ content, autoPlay }: { content: string; autoPlay?: boolean }) => {
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    // The real hook, so the second text shows the on-screen value the panel really passes down to
    // its content.
    const { useOnScreen } = jest.requireActual<typeof import('@/content/OnScreen')>('@/content/OnScreen');
    return (
      <>
        <RNText testID={`rich-${content}`}>{`autoPlay=${String(autoPlay)}`}</RNText>
        <RNText testID={`on-screen-${content}`}>{String(useOnScreen())}</RNText>
      </>
    );
  },
}));

jest.mock('@/components/ui/moveFocusTo', () => ({ moveFocusTo: jest.fn() }));

const updateLike = jest.mocked(questionService.updateLike);
const focusMoves = jest.mocked(moveFocusTo);

/**
 * Overrides are spread last, so they win over the defaults, even when one is explicitly undefined.
 * Called without arguments it gives an open panel, which is how the rerender tests "answer" the
 * question.
 */
function panel(props: Partial<ExplanationProps> = {}) {
  return (
    <Explanation
      attemptId="a1"
      core="core-note"
      explanation="the-explanation"
      isVisible
      interactions={{ likes: 5, dislikes: 2, comments: 3 }}
      stats={{ questionId: 'q1', totalAttempts: 40, correctPercentage: 66.5 }}
      userLiked={0}
      comments={[]}
      onAddComment={async () => undefined}
      onDeleteComment={() => undefined}
      onEditComment={() => undefined}
      {...props}
    />
  );
}

const renderPanel = (props: Partial<ExplanationProps> = {}) => renderWithQueryClient(panel(props));

/**
 * Reads the raw child, which is a number, so the tests compare with 6 and not with '6'.
 */
const likeCount = () => screen.getByTestId('like-count').props.children;
const pressLike = () => fireEvent.press(screen.getByTestId('like-button'));
// The cache tells the panel of a press a moment later (its next task), still before any answer.
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const isLiked = () => screen.queryByTestId('like-icon-liked') !== null;
/**
 * The first argument of each call, in the order of the presses, whether or not a request has been
 * answered yet.
 */
const sentBodies = () => updateLike.mock.calls.map(([body]) => body as RatingBody);

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations and any queued
  // mockReturnValueOnce. Tests therefore queue no more answers than they press; a leftover one
  // would be handed to the next test's first press.
  jest.clearAllMocks();
  updateLike.mockResolvedValue(undefined);
  // Keeps expected failures out of the test output; the spy is also what the rollback test reads
  // to see at which level a failure was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errorLog.mockRestore());

describe('Explanation layout', () => {
  it('shows the core note with autoplay at its default and the explanation with autoplay off', () => {
    renderPanel();
    expect(screen.getByText('Explanation')).toBeTruthy();
    expect(screen.getByTestId('rich-core-note').props.children).toBe('autoPlay=undefined');
    expect(screen.getByTestId('rich-the-explanation').props.children).toBe('autoPlay=false');
  });

  it('stays collapsed to nothing while unanswered, yet builds its content and fetches the clip', () => {
    renderPanel({ isVisible: false, audioFileId: 'clip-9' });

    // Queries skip hidden elements unless given this option. That is why the same render can find
    // the content with it and yet find no heading without it further down.
    const hidden = { includeHiddenElements: true };
    const panel = screen.getByTestId('explanation-collapsed', hidden);
    const style = StyleSheet.flatten(panel.props.style);
    expect(style).toMatchObject({ height: 0, margin: 0, padding: 0, borderWidth: 0, opacity: 0, overflow: 'hidden' });
    expect(screen.getByTestId('rich-core-note', hidden)).toBeTruthy();
    expect(screen.queryByText('Explanation')).toBeNull();
    // The player is made although nothing is on show yet, so the clip is already on its way when
    // the panel opens.
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  });

  it('opens as a card once answered, its animations told they are on screen only then', () => {
    const view = renderPanel({ isVisible: false });
    expect(screen.getByTestId('on-screen-core-note', { includeHiddenElements: true }).props.children).toBe('false');
    // Updates the mounted panel in place instead of building a new one, as happens when the user
    // answers. The test id changes from explanation-collapsed to explanation with it.
    view.rerender(panel());
    expect(StyleSheet.flatten(screen.getByTestId('explanation').props.style).height).toBeUndefined();
    expect(screen.getByTestId('on-screen-core-note').props.children).toBe('true');
  });

  // An empty id counts as no clip, just like null and undefined: no player is made and no
  // placeholder for a clip in preparation appears.
  it.each([
    { audioFileId: 'clip-9', shown: true },
    { audioFileId: '', shown: false },
    { audioFileId: null, shown: false },
    { audioFileId: undefined, shown: false },
  ])('shows the audio button for audioFileId $audioFileId: $shown', async ({ audioFileId, shown }) => {
    renderPanel({ audioFileId });
    // The button appears only after some asynchronous work, hence the waiting query; its absence
    // can be checked at once.
    if (shown) expect(await screen.findByText('audio')).toBeTruthy();
    else expect(screen.queryByTestId('audio-clip-preparing')).toBeNull();
    expect(createAudioPlayer).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

// Collapsed, the panel still holds the explanation, which gives the answer away: nothing in it
// may be read or reached by Tab, on the phones or on the web.
describe('Explanation before answering', () => {
  const hidden = { includeHiddenElements: true };
  // Looks things up by role without the hidden option, so null means out of reach, not unbuilt.
  // The name 'Comments, 3' contains the default comment count and has to change with it.
  const reachable = () => ({
    heading: screen.queryByRole('header', { name: 'Explanation' }),
    like: screen.queryByRole('button', { name: 'Like question' }),
    comments: screen.queryByRole('button', { name: 'Comments, 3' }),
  });

  it('keeps its heading and buttons out of reach while collapsed, though they are built', () => {
    renderPanel({ isVisible: false });

    expect(reachable()).toEqual({ heading: null, like: null, comments: null });
    expect(screen.getByText('Explanation', hidden)).toBeTruthy();
    expect(screen.getByTestId('like-button', hidden)).toBeTruthy();
    expect(screen.getByTestId('comment-button', hidden)).toBeTruthy();
    expect(screen.getByTestId('explanation-collapsed', hidden).props['aria-hidden']).toBe(true);
  });

  it('puts them within reach once answered', () => {
    renderPanel({ isVisible: false });
    screen.rerender(panel());

    const { heading, like, comments } = reachable();
    expect([heading, like, comments].every((found) => found !== null)).toBe(true);
    expect(screen.getByTestId('explanation').props['aria-hidden']).toBe(false);
  });

  // The web drops the phones' hiding props; `inert` there takes the buttons out of the tab order.
  it.each([
    ['web', false, true],
    ['web', true, undefined],
    ['ios', false, undefined],
    ['android', false, undefined],
  ] as const)('on %s, shown %s, the panel is inert: %s', (os, isVisible, inert) => {
    // Has to come before the render, since the inert value is settled by then.
    jest.replaceProperty(Platform, 'OS', os);
    renderPanel({ isVisible });
    const panel = screen.getByTestId(isVisible ? 'explanation' : 'explanation-collapsed', hidden);
    // Where it does not apply, the prop is expected to be undefined, not false: on the phones, and
    // on the web once the panel is open.
    expect(panel.props.inert).toBe(inert);
  });
});

describe('Explanation statistics', () => {
  // Halves go up: 66.5 gives 67 and 12.5 gives 13, where rounding halves to the even number would
  // give 66 and 12. 66.49 stays below the half and gives 66.
  it.each([
    [66.5, '67%'],
    [66.49, '66%'],
    [0, '0%'],
    [100, '100%'],
    [12.5, '13%'],
  ])('rounds a success rate of %d to %s', (correctPercentage, text) => {
    renderPanel({ stats: { questionId: 'q1', totalAttempts: 7, correctPercentage } });
    expect(screen.getByTestId('explanation-success-rate').props.children).toBe(text);
    expect(screen.getByText('Success Rate')).toBeTruthy();
    expect(screen.getByTestId('explanation-attempts').props.children).toBe(7);
    expect(screen.getByText('Attempts')).toBeTruthy();
  });

  // A missing object, a question nobody has attempted and a rate that is not a number look the
  // same on screen. The NaN row guards against "NaN%" being shown.
  it.each([
    ['no statistics', null],
    ['statistics without attempts', { questionId: 'q1', totalAttempts: 0, correctPercentage: 0 }],
    ['statistics without a readable rate', { questionId: 'q1', totalAttempts: 0, correctPercentage: Number.NaN }],
  ])('shows zero for %s', (_label, stats) => {
    renderPanel({ stats });
    expect(screen.getByTestId('explanation-success-rate').props.children).toBe('0%');
    expect(screen.getByTestId('explanation-attempts').props.children).toBe(0);
    expect(screen.getByText('Success Rate')).toBeTruthy();
    expect(screen.getByText('Attempts')).toBeTruthy();
  });
});

describe('Explanation like toggle', () => {
  // The flag may come as a number or as a string. Of these values only 1 and '1' count as liked; 2
  // shows that being truthy is not enough.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('starts liked for userLiked %j: %s', (userLiked, liked) => {
    renderPanel({ userLiked });
    expect(isLiked()).toBe(liked);
  });

  it('shows the count as a label beside the button, which a tap on it does not toggle', async () => {
    renderPanel({ userLiked: 0 });
    const count = screen.getByTestId('like-count');
    expect(within(screen.getByTestId('like-button')).queryByTestId('like-count')).toBeNull();
    expect(count.props.accessibilityLabel).toBe('5 likes');
    expect(screen.getByRole('button', { name: 'Like question' })).toBeTruthy();

    // fireEvent.press climbs to the nearest ancestor that handles presses, so this also proves
    // that nothing around the count toggles the like.
    fireEvent.press(count);

    expect(isLiked()).toBe(false);
    expect(updateLike).not.toHaveBeenCalled();
    pressLike();
    await drawn();
    expect(screen.getByRole('button', { name: 'Unlike question' })).toBeTruthy();
    expect(screen.getByTestId('like-count').props.accessibilityLabel).toBe('6 likes');
  });

  it('likes at once and sends the new count with the unchanged dislikes', async () => {
    renderPanel({ userLiked: 0 });

    pressLike();
    await drawn();

    expect(isLiked()).toBe(true);
    expect(likeCount()).toBe(6);
    // The body carries the totals after the press, not a difference: 5 + 1 = 6 likes, with the 2
    // dislikes passed along as they were.
    expect(sentBodies()).toEqual([{ attemptId: 'a1', upOrDown: 1, likesDislikes: { likes: 6, dislikes: 2 } }]);
  });

  // Taking a like back from 0 would give -1. The floor must hold in the body sent as well as on
  // screen, as the request carries the count itself.
  it('does not go below 0 when a like is taken back from a count of 0', async () => {
    renderPanel({ userLiked: 1, interactions: { likes: 0, dislikes: 0, comments: 0 } });

    pressLike();
    await drawn();

    expect(isLiked()).toBe(false);
    expect(likeCount()).toBe(0);
    expect(sentBodies()).toEqual([{ attemptId: 'a1', upOrDown: 0, likesDislikes: { likes: 0, dislikes: 0 } }]);
  });

  it('counts from 0 when no interactions are given', async () => {
    // An explicit undefined replaces the default counts, so likes, dislikes and comments start at
    // 0.
    renderPanel({ interactions: undefined });
    expect(screen.getByTestId('comment-count').props.children).toBe(0);

    pressLike();
    await drawn();

    expect(likeCount()).toBe(1);
    expect(sentBodies()[0].likesDislikes).toEqual({ likes: 1, dislikes: 0 });
  });

  // The level depends on the wrapped cause: a server failure with status 500 goes to
  // console.error, a lost connection with status 0 to console.warn.
  it.each<[string, unknown, 'warn' | 'error']>([
    ['a server fault', new ServerFailure({}, 500), 'error'],
    ['no connection', new ApiError(NETWORK_ERROR_MESSAGE, 0), 'warn'],
  ])('rolls a failed unlike (%s) back to the like the server took before, logged at the level its cause calls for', async (_name, cause, level) => {
    const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { client } = renderPanel({ userLiked: 0 });
    pressLike();
    // The like must be the server's before the unlike goes: that is the state to roll back to.
    await waitFor(() => expect(updateLike).toHaveBeenCalledTimes(1));
    // A call having been made does not mean it was answered. Only when no mutation is running has
    // the like been taken; an earlier unlike could roll back to the initial 5 instead of 6.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    await drawn();
    const failure = new Error('Failed to update like', { cause });
    const answer = deferred();
    // Queued only now, because the first like had to get the default successful answer.
    updateLike.mockReturnValueOnce(answer.promise);

    pressLike();
    await drawn();
    expect(likeCount()).toBe(5);
    expect(isLiked()).toBe(false);
    await act(async () => answer.reject(failure));
    // Picks the spy that must have received the failure and the one that must not, so logging at
    // both levels fails the test too.
    const [used, unused] = level === 'error' ? [errorLog, warnLog] : [warnLog, errorLog];
    await waitFor(() => expect(used).toHaveBeenCalledWith('Failed to update like:', failure));
    expect(unused).not.toHaveBeenCalledWith('Failed to update like:', failure);
    warnLog.mockRestore();

    // The log comes from the failure itself; the cache tells the panel a moment later.
    await waitFor(() => expect(isLiked()).toBe(true));
    expect(likeCount()).toBe(6);
  });

  // With no press taken by the server yet, the props are the state to return to: liked with 5,
  // shown as not liked with 4 while the request runs, then liked with 5 again.
  it('rolls a first failed press back to the state and count the panel was created with', async () => {
    const answer = deferred();
    updateLike.mockReturnValueOnce(answer.promise);
    renderPanel({ userLiked: 1 });
    pressLike();
    await drawn();
    expect([isLiked(), likeCount()]).toEqual([false, 4]);
    await act(async () => answer.reject(new Error('offline')));
    await drawn();
    expect([isLiked(), likeCount()]).toEqual([true, 5]);
  });

  // Outcomes are listed in press order. The expected state is that of the latest press the server
  // took, whatever the order of the answers, or the starting state if it took none. For fail, ok,
  // ok the third press (like, 6) is answered first; neither the older unlike's success nor the
  // first press's failure may then replace it.
  it.each<[string, ('ok' | 'fail')[], [boolean, number]]>([
    // Pressed twice fast: like, unlike; the unlike is taken first, then the older like.
    ['the second of two is answered first', ['ok', 'ok'], [false, 5]],
    // The second fails first, then the first is taken: the server holds the like.
    ['the second of two fails first', ['ok', 'fail'], [true, 6]],
    // like, unlike, like: the last two reached the server, so it holds the like.
    ['the first of three fails last', ['fail', 'ok', 'ok'], [true, 6]],
    // The last press failed: back to what the second one left on the server.
    ['the last of three fails', ['ok', 'ok', 'fail'], [false, 5]],
    ['all three fail', ['fail', 'fail', 'fail'], [false, 5]],
  ])('keeps working while requests run; when %s the toggle shows what the server holds', async (_case, outcomes, shown) => {
    const answers = outcomes.map(() => deferred());
    for (const answer of answers) updateLike.mockReturnValueOnce(answer.promise);
    renderPanel({ userLiked: 0 });

    // Pressed without waiting, so the panel has not yet been told of one press when the next
    // arrives. The counts 6, 5, 6 show that each press builds on the one before it and not on what
    // is drawn.
    outcomes.forEach(() => pressLike());
    await drawn();
    expect(sentBodies().map((body) => [body.upOrDown, body.likesDislikes.likes])).toEqual(
      [[1, 6], [0, 5], [1, 6]].slice(0, outcomes.length),
    );
    // Starting from not liked, an odd number of presses leaves the toggle liked while no answer
    // has come.
    expect(isLiked()).toBe(outcomes.length % 2 === 1);

    // Answers come back last press first.
    for (let i = outcomes.length - 1; i >= 0; i--) {
      // Settled inside an async act, so the updates that follow from one answer are applied before
      // the next answer arrives.
      await act(async () => (outcomes[i] === 'ok' ? answers[i].resolve(undefined) : answers[i].reject(new Error('offline'))));
    }
    await drawn();
    expect([isLiked(), likeCount()]).toEqual(shown);
  });

  // A script of presses and answers: 'press', or the index of the press whose answer comes.
  it.each<[string, ('ok' | 'fail')[], ('press' | number)[], [boolean, number]]>([
    // like, then unlike: the unlike fails first, then the like is taken.
    ['a like taken after the unlike that followed it failed', ['ok', 'fail'], ['press', 'press', 1, 0], [true, 6]],
    // like, unlike, like: the last fails, the unlike is taken, then the older like; then a
    // fourth press (a like) fails.
    [
      'an older like taken after a newer unlike, and a later press failing',
      ['ok', 'ok', 'fail', 'fail'],
      ['press', 'press', 'press', 2, 1, 0, 'press', 3],
      [false, 5],
    ],
  ])('shows what the server holds when %s', async (_case, outcomes, script, shown) => {
    const answers = outcomes.map(() => deferred());
    for (const answer of answers) updateLike.mockReturnValueOnce(answer.promise);
    renderPanel({ userLiked: 0 });
    // The second row ends with the case that is easy to break. The unlike (press 1) is taken, then
    // the older like (press 0). If that late success became the state to roll back to, the failure
    // of press 3 would show liked with 6; it must show not liked with 5.
    for (const step of script) {
      if (step === 'press') {
        pressLike();
        await drawn();
      } else await act(async () => (outcomes[step] === 'ok' ? answers[step].resolve(undefined) : answers[step].reject(new Error('offline'))));
    }
    await drawn();
    expect([isLiked(), likeCount()]).toEqual(shown);
  });

  it('a late failure of an earlier press leaves the later presses standing', async () => {
    const first = deferred();
    // Only the first request is held back; the second and third presses get the default successful
    // answer.
    updateLike.mockReturnValueOnce(first.promise);
    renderPanel({ userLiked: 0 });

    pressLike();
    pressLike();
    pressLike();
    await drawn();
    expect(sentBodies().map((body) => [body.upOrDown, body.likesDislikes.likes])).toEqual([
      [1, 6],
      [0, 5],
      [1, 6],
    ]);
    expect(isLiked()).toBe(true);

    // By now newer presses have been taken, so this failure must not undo them: going back to the
    // state before the first press would show not liked with 5.
    await act(async () => first.reject(new Error('offline')));
    await drawn();

    expect(isLiked()).toBe(true);
    expect(likeCount()).toBe(6);
  });
});

describe('Explanation comments', () => {
  it('shows the host’s comment count and opens and closes the sheet', () => {
    // The count comes from interactions, not from the list: the default comments array is empty,
    // yet 3 is shown.
    renderPanel({ interactions: { likes: 0, dislikes: 0, comments: 3 } });
    expect(screen.getByTestId('comment-count').props.children).toBe(3);
    expect(screen.queryByText('Comments')).toBeNull();

    fireEvent.press(screen.getByTestId('comment-button'));
    expect(screen.getByText('Comments')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close comments'));
    expect(screen.queryByText('Comments')).toBeNull();

    // Opening again checks that the close left the sheet able to be presented a second time.
    fireEvent.press(screen.getByTestId('comment-button'));
    expect(screen.getByText('Comments')).toBeTruthy();
  });

  it('gives the focus back to the comment button once, however the sheet closes', () => {
    renderPanel();
    fireEvent.press(screen.getByTestId('comment-button'));
    expect(focusMoves).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Close comments'));

    // The close button calls the sheet's onClose itself and also dismisses it, and the dismissal
    // can call onClose again through onDismiss. The focus must still move only once.
    expect(focusMoves).toHaveBeenCalledTimes(1);
    expect(focusMoves.mock.calls[0][0]).not.toBeNull();
  });

  it('hands new comments to the host with the attempt', async () => {
    const onAddComment = jest.fn(async () => undefined);
    renderPanel({ onAddComment });
    fireEvent.press(screen.getByTestId('comment-button'));
    fireEvent.changeText(screen.getByTestId('comment-input'), 'thanks');

    fireEvent.press(screen.getByTestId('comment-send'));
    // The send handler is asynchronous; an empty async act lets its pending promises and state
    // updates finish before the check.
    await act(async () => undefined);

    expect(onAddComment).toHaveBeenCalledWith('thanks', 'a1');
  });

  it('tells the host each time the sheet opens, so it may read the comments again', () => {
    const onCommentsOpen = jest.fn();
    renderPanel({ onCommentsOpen });
    expect(onCommentsOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('comment-button'));
    fireEvent.press(screen.getByLabelText('Close comments'));
    fireEvent.press(screen.getByTestId('comment-button'));
    // Two openings with a close between them give 2, so neither mounting nor closing counts as an
    // opening.
    expect(onCommentsOpen).toHaveBeenCalledTimes(2);
  });
});
