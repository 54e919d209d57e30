import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, FlatList, Text } from 'react-native';

import { CommentBottomSheet } from '@/components/CommentBottomSheet';
import { ApiError, NETWORK_ERROR_MESSAGE, SESSION_EXPIRED_MESSAGE, ServerFailure } from '@/services/apiErrors';
import { commentDraftKey } from '@/services/commentDrafts';
import { questionService } from '@/services/questionService';
import type { Comment, Identifier } from '@/services/questionTypes';
import { deferred } from '@/test/helpers/deferred';
import { renderWithQueryClient } from '@/test/helpers/queryClient';
import { Colors } from '@/util/theme/Colors';

// Jest lifts these calls above the imports, so the factory loads the fake with require instead of
// using an imported name that would not be ready yet.
jest.mock('@gorhom/bottom-sheet', () => require('@/test/mocks/bottomSheetFake'));
// Only the two calls the sheet makes itself are present. Adding is not among them because it goes
// through the onAddComment prop.
jest.mock('@/services/questionService', () => ({
  questionService: { updateComment: jest.fn(), deleteComment: jest.fn() },
}));

/**
 * The same functions as in the mock above; jest.mocked only gives them their mock types.
 */
const updateComment = jest.mocked(questionService.updateComment);
const deleteComment = jest.mocked(questionService.deleteComment);

/**
 * Builds a complete comment in which a test chooses just what matters to it. The owner flag
 * decides whether edit and delete are offered, and attemptId matches the one the host passes to
 * the sheet.
 */
function comment(commentId: Identifier, text: string, owner: boolean, username = 'ada'): Comment {
  return {
    commentId,
    comment: text,
    date: '2024-03-03 03:15:00',
    username,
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

type HostProps = {
  initial?: Comment[];
  draftKey?: string;
  visible?: boolean;
  addComment?: (text: string, attemptId: Identifier) => Promise<void>;
  onClose?: () => void;
};

// Owns the list and the callbacks the way the question screen does.
function Host({ initial = [], visible = true, addComment, onClose = () => undefined, draftKey }: HostProps) {
  const [comments, setComments] = useState(initial);
  return (
    <CommentBottomSheet
      isVisible={visible}
      onClose={onClose}
      attemptId="a1"
      comments={comments}
      draftKey={draftKey}
      onAddComment={async (text, attemptId) => {
        await addComment?.(text, attemptId);
        setComments((list) => [comment(100 + list.length, text, true, 'me'), ...list]);
      }}
      // Like the question screen, a change counts only for the attempt the sheet is about.
      onEditComment={(commentId, text, attemptId) =>
        attemptId === 'a1' && setComments((list) => list.map((c) => (c.commentId === commentId ? { ...c, comment: text } : c)))
      }
      onDeleteComment={(commentId, attemptId) =>
        attemptId === 'a1' && setComments((list) => list.filter((c) => c.commentId !== commentId))
      }
    />
  );
}

const typeComment = (text: string) => fireEvent.changeText(screen.getByTestId('comment-input'), text);
const pressSend = () => fireEvent.press(screen.getByTestId('comment-send'));
// A write is sent, and the sheet told of it by the cache, a moment after the press (its next task).
const drawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const sendIconColor = () => {
  const style = [screen.getByTestId('comment-send-icon').props.style].flat(Infinity);
  return style.reduce((color: unknown, part: { color?: unknown } | undefined) => part?.color ?? color, undefined);
};

let alertSpy: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. A lasting mockRejectedValue from an
  // earlier test would therefore live on if the two defaults below were not set again.
  jest.clearAllMocks();
  updateComment.mockResolvedValue(undefined);
  deleteComment.mockResolvedValue(undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Several tests provoke failures that the sheet logs; the spy keeps them out of the test output
  // and lets a test check them.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  errorLog.mockRestore();
});

describe('CommentBottomSheet showing and hiding', () => {
  it('presents while visible, dismisses when not, and reports every dismissal', () => {
    const onClose = jest.fn();
    const view = renderWithQueryClient(<Host visible={false} onClose={onClose} />);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();

    view.rerender(<Host visible onClose={onClose} />);
    expect(screen.getByText('Comments')).toBeTruthy();

    view.rerender(<Host visible={false} onClose={onClose} />);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens again after a dismissal by the sheet itself', () => {
    // The host answers onClose by turning isVisible off, as the explanation panel does.
    function Toggling() {
      const [visible, setVisible] = useState(false);
      return (
        <>
          <Text onPress={() => setVisible(true)}>open</Text>
          <CommentBottomSheet
            isVisible={visible}
            onClose={() => setVisible(false)}
            attemptId="a1"
            onAddComment={async () => undefined}
            onEditComment={() => undefined}
            onDeleteComment={() => undefined}
          />
        </>
      );
    }
    renderWithQueryClient(<Toggling />);

    for (let round = 0; round < 2; round += 1) {
      fireEvent.press(screen.getByText('open'));
      expect(screen.getByText('Comments')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close comments'));
      expect(screen.queryByText('Comments')).toBeNull();
    }
  });

  it('is a modal dialog named "Comments" to screen readers', () => {
    renderWithQueryClient(<Host />);
    const sheet = screen.getByTestId('comment-sheet');
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Comments', accessibilityViewIsModal: true });
  });

  it('closes through its close button and calls onClose', () => {
    const onClose = jest.fn();
    renderWithQueryClient(<Host onClose={onClose} />);

    fireEvent.press(screen.getByLabelText('Close comments'));

    expect(screen.queryByTestId('comment-sheet')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });

  it('keeps a draft and an open editor across closing and reopening', () => {
    const initial = [comment(1, 'first', true)];
    const view = renderWithQueryClient(<Host initial={initial} />);
    typeComment('half a thought');
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'first, revised');

    view.rerender(<Host initial={initial} visible={false} />);
    view.rerender(<Host initial={initial} visible />);

    expect(screen.getByTestId('comment-input').props.value).toBe('half a thought');
    expect(screen.getByTestId('comment-edit-input').props.value).toBe('first, revised');
  });
});

describe('CommentBottomSheet list', () => {
  it('invites the first comment when there are none', () => {
    renderWithQueryClient(<Host />);
    expect(screen.getByText('No comments yet. Be the first to comment!')).toBeTruthy();
  });

  it('shows edit and delete only on the signed-in user’s own comments', () => {
    renderWithQueryClient(<Host initial={[comment(1, 'mine', true), comment(2, 'theirs', false, 'grace')]} />);

    expect(screen.getByTestId('comment-1-edit')).toBeTruthy();
    expect(screen.getByTestId('comment-1-delete')).toBeTruthy();
    expect(screen.queryByTestId('comment-2-edit')).toBeNull();
    expect(screen.queryByTestId('comment-2-delete')).toBeNull();
    expect(screen.getByText('grace')).toBeTruthy();
  });

  it('draws markup and very long texts as plain text', () => {
    const long = 'line\n'.repeat(2000);
    renderWithQueryClient(<Host initial={[comment(1, '<b>bold</b> **not markdown**', false), comment(2, long, false)]} />);

    expect(screen.getByText('<b>bold</b> **not markdown**')).toBeTruthy();
    expect(screen.getByTestId('comment-2-text').props.children).toBe(long);
    expect(screen.getByTestId('comment-2-text').props.numberOfLines).toBeUndefined();
  });
});

describe('CommentBottomSheet adding', () => {
  it.each([' ', '  \n\n  '])('cannot send a blank text %j', (text) => {
    const addComment = jest.fn(async () => undefined);
    renderWithQueryClient(<Host addComment={addComment} />);
    typeComment(text);

    expect(isDisabled('comment-send')).toBe(true);
    expect(sendIconColor()).toBe(Colors.textSecondary);
    pressSend();
    expect(addComment).not.toHaveBeenCalled();
  });

  it.each(['Nice <IMG', 'use Eval(x)', '<script>alert(1)</script>', 'javascript:go()'])(
    'refuses %j with the "Invalid Comment" alert and keeps the text',
    (text) => {
      const addComment = jest.fn(async () => undefined);
      renderWithQueryClient(<Host addComment={addComment} />);
      typeComment(text);
      pressSend();

      expect(alertSpy).toHaveBeenCalledWith(
        'Invalid Comment',
        'Your comment contains invalid characters or potentially harmful content. Please revise and try again.',
        [{ text: 'OK' }],
      );
      expect(addComment).not.toHaveBeenCalled();
      expect(screen.getByTestId('comment-input').props.value).toBe(text);
    },
  );

  it('sends the text as typed, empties the input and scrolls to the new comment at the top', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const addComment = jest.fn(async () => undefined);
    renderWithQueryClient(<Host initial={[comment(1, 'older', false)]} addComment={addComment} />);
    typeComment('  evaluate this image  ');
    expect(sendIconColor()).toBe(Colors.primary);

    pressSend();

    await waitFor(() => expect(screen.getByTestId('comment-input').props.value).toBe(''));
    expect(addComment).toHaveBeenCalledWith('  evaluate this image  ', 'a1');
    expect(screen.getByTestId('comment-101-text').props.children).toBe('  evaluate this image  ');
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(scroll).toHaveBeenCalledTimes(1);
    scroll.mockRestore();
  });

  it('locks the input row while sending; a second press sends nothing', async () => {
    const pending = deferred();
    const addComment = jest.fn(() => pending.promise);
    renderWithQueryClient(<Host addComment={addComment} />);
    typeComment('hello');

    pressSend();
    pressSend();
    await drawn();

    expect(addComment).toHaveBeenCalledTimes(1);
    expect(isDisabled('comment-send')).toBe(true);
    expect(screen.getByTestId('comment-input').props.editable).toBe(false);
    await act(async () => pending.resolve());
    await drawn();
    expect(screen.getByTestId('comment-input').props.editable).toBe(true);
  });

  it.each<[string, unknown, 'warn' | 'error']>([
    ['a server fault', new ServerFailure({}, 500), 'error'],
    ['no connection', new ApiError(NETWORK_ERROR_MESSAGE, 0), 'warn'],
  ])('keeps the text and unlocks the row when adding fails with %s, logged at %s level', async (_name, cause, level) => {
    const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('Failed to add comment', { cause });
    renderWithQueryClient(<Host addComment={() => Promise.reject(failure)} />);
    typeComment('hello');

    pressSend();

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to add comment'));
    const [used, unused] = level === 'error' ? [errorLog, warnLog] : [warnLog, errorLog];
    expect(used).toHaveBeenCalledWith('Failed to add comment:', failure);
    expect(unused).not.toHaveBeenCalledWith('Failed to add comment:', failure);
    warnLog.mockRestore();
    expect(screen.getByTestId('comment-input').props.value).toBe('hello');
    expect(isDisabled('comment-send')).toBe(false);
  });
});

describe('CommentBottomSheet draft kept when the session ends', () => {
  const ada = commentDraftKey(1, 'q7');
  const sessionEnded = () => new Error('Failed to add comment', { cause: new ApiError(SESSION_EXPIRED_MESSAGE, 401) });

  beforeEach(async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.clear();
  });

  async function sendAndFail(cause: () => Error, key = ada) {
    const view = renderWithQueryClient(<Host draftKey={key} addComment={async () => Promise.reject(cause())} />);
    typeComment('  my careful comment\n');
    pressSend();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to add comment'));
    await act(async () => undefined);
    // The sign-in screen takes the question screen's place, sheet and all.
    view.unmount();
  }

  it('keeps a comment whose send ended in a 401 and puts it back in the field for the same user and question', async () => {
    await sendAndFail(sessionEnded);

    renderWithQueryClient(<Host draftKey={ada} />);
    await waitFor(() => expect(screen.getByTestId('comment-input').props.value).toBe('  my careful comment\n'));
  });

  it.each([
    ['another user', commentDraftKey(2, 'q7')],
    ['another question', commentDraftKey(1, 'q8')],
    ['the same ids in another form', commentDraftKey('1', 'q7')],
  ])('shows no draft to %s', async (_name, otherKey) => {
    await sendAndFail(sessionEnded);

    renderWithQueryClient(<Host draftKey={otherKey} />);
    await act(async () => undefined);
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });

  it.each([
    ['no connection', () => new Error('Failed to add comment', { cause: new ApiError(NETWORK_ERROR_MESSAGE, 0) })],
    ['a refusal', () => new Error('Failed to add comment', { cause: new ServerFailure({ message: 'No' }, 400) })],
  ])('keeps no draft after %s, which leaves the sheet and its text on screen', async (_name, cause) => {
    await sendAndFail(cause);
    expect(await AsyncStorage.getItem(ada)).toBeNull();
  });

  it('does not replace a text typed before the draft was read, and drops the draft once it is sent', async () => {
    await sendAndFail(sessionEnded);
    renderWithQueryClient(<Host draftKey={ada} />);
    typeComment('typed first');
    await act(async () => undefined);
    expect(screen.getByTestId('comment-input').props.value).toBe('typed first');

    pressSend();
    await act(async () => undefined);
    expect(await AsyncStorage.getItem(ada)).toBeNull();
  });
});

describe('CommentBottomSheet editing', () => {
  // Can be shared by all tests of this group because the host builds new arrays and objects for
  // its changes and leaves these alone.
  const own = [comment(1, 'first text', true), comment(2, 'second text', true)];

  it('opens one editor at a time, holding the comment’s text', () => {
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    expect(screen.getByTestId('comment-edit-input').props.value).toBe('first text');

    fireEvent.press(screen.getByTestId('comment-2-edit'));
    expect(screen.getAllByTestId('comment-edit-input')).toHaveLength(1);
    expect(screen.getByTestId('comment-edit-input').props.value).toBe('second text');
    expect(screen.getByText('first text')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('comment-edit-input')).toBeNull();
  });

  it.each([
    { label: 'unchanged', text: 'first text', disabled: true },
    { label: 'blank', text: '   ', disabled: true },
    { label: 'changed only by a trailing blank', text: 'first text ', disabled: false },
    { label: 'changed', text: 'better text', disabled: false },
  ])('"Update" for a $label text: disabled $disabled', ({ text, disabled }) => {
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), text);

    expect(isDisabled('comment-edit-update')).toBe(disabled);
  });

  it('saves the text untrimmed through the service, then updates the list and closes the editor', async () => {
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'first text ');

    fireEvent.press(screen.getByText('Update'));
    await drawn();

    expect(updateComment).toHaveBeenCalledWith(1, 'first text ');
    expect(screen.queryByTestId('comment-edit-input')).toBeNull();
    expect(screen.getByTestId('comment-1-text').props.children).toBe('first text ');
  });

  it.each([
    ['the server refuses it (400)', 'new words', 'Error', 'Failed to update comment', 400],
    ['the server refuses it (403)', 'new words', 'Error', 'Failed to update comment', 403],
    [
      'the content filter refuses it',
      'now <IMG src=x>',
      'Invalid Comment',
      'Your comment contains invalid characters or potentially harmful content. Please revise and try again.',
      0,
    ],
  ])('keeps the editor with the typed text when %s; cancelling shows the stored text', async (_name, text, title, message, status) => {
    if (status > 0) {
      updateComment.mockRejectedValueOnce(new Error('Failed to update comment', { cause: new ServerFailure({ message: 'Comment text is not allowed' }, status) }));
    }
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), text);

    fireEvent.press(screen.getByText('Update'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, message, ...(title === 'Error' ? [] : [expect.anything()])));
    await act(async () => undefined);
    expect(screen.getByTestId('comment-edit-input').props.value).toBe(text);
    expect(updateComment).toHaveBeenCalledTimes(status > 0 ? 1 : 0);
    expect(isDisabled('comment-send')).toBe(true);
    typeComment('a draft');
    expect(isDisabled('comment-send')).toBe(false);

    fireEvent.press(screen.getByTestId('comment-edit-cancel'));
    expect(screen.getByTestId('comment-1-text').props.children).toBe('first text');
    expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['no connection', new ApiError(NETWORK_ERROR_MESSAGE, 0)],
    ['a server fault', new ServerFailure({ message: 'Internal server error' }, 503)],
    ['a request to wait', new ServerFailure({ message: 'Too many comments.' }, 429)],
  ])('keeps the editor open with the typed text after %s, to be saved again', async (_name, cause) => {
    updateComment.mockRejectedValueOnce(new Error('Failed to update comment', { cause })).mockResolvedValueOnce(undefined);
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'new words');

    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to update comment'));
    expect(screen.getByTestId('comment-edit-input').props.value).toBe('new words');

    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(screen.queryByTestId('comment-edit-input')).toBeNull());
    expect(screen.getByTestId('comment-1-text').props.children).toBe('new words');
  });

  it('sends one update when "Update" is pressed again while its request runs', async () => {
    const save = deferred();
    updateComment.mockReturnValueOnce(save.promise).mockRejectedValue(new Error('Failed to update comment'));
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'new words');
    const update = screen.getByText('Update');

    fireEvent.press(update);
    fireEvent.press(update);
    await act(async () => save.resolve());

    expect(updateComment).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-1-text').props.children).toBe('new words');
  });

  it('keeps "Send" locked while an add runs, though an edit begun after it ends first', async () => {
    const adding = deferred();
    const addComment = jest.fn(() => adding.promise);
    renderWithQueryClient(<Host initial={own} addComment={addComment} />);
    typeComment('a new one');
    pressSend();
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'new words');
    fireEvent.press(screen.getByText('Update'));
    await act(async () => undefined);

    expect(isDisabled('comment-send')).toBe(true);
    pressSend();
    expect(addComment).toHaveBeenCalledTimes(1);

    await act(async () => adding.resolve());
    expect(isDisabled('comment-send')).toBe(true);
    typeComment('another');
    expect(isDisabled('comment-send')).toBe(false);
  });

  it('leaves an editor opened on another comment meanwhile alone when a save is refused', async () => {
    const save = deferred();
    updateComment.mockReturnValueOnce(save.promise);
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-edit'));
    fireEvent.changeText(screen.getByTestId('comment-edit-input'), 'new words');
    fireEvent.press(screen.getByText('Update'));
    fireEvent.press(screen.getByTestId('comment-2-edit'));

    await act(async () => save.reject(new Error('Failed to update comment')));

    expect(screen.getByTestId('comment-edit-input').props.value).toBe('second text');
    expect(screen.getByTestId('comment-1-text').props.children).toBe('first text');
  });
});

describe('CommentBottomSheet deleting', () => {
  const own = [comment(1, 'doomed', true), comment(2, 'kept', true)];

  it.each([
    ['while the request runs', false],
    ['just after it has succeeded', true],
  ])('sends one request when "Delete" is pressed again %s', async (_name, settleFirst) => {
    const removal = deferred();
    deleteComment.mockReturnValueOnce(removal.promise);
    deleteComment.mockRejectedValue(new Error('Failed to delete comment'));
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-delete'));
    const deleteButton = screen.getByText('Delete');

    fireEvent.press(deleteButton);
    if (settleFirst) await act(async () => removal.resolve());
    fireEvent.press(deleteButton);
    fireEvent.press(deleteButton);
    await act(async () => removal.resolve());

    expect(deleteComment).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(screen.queryByText('doomed')).toBeNull();
    expect(screen.queryByText('Delete Comment')).toBeNull();
  });

  it('asks first, then deletes through the service and removes the comment', async () => {
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-delete'));
    expect(screen.getByText('Delete Comment')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete this comment? This action cannot be undone.')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete'));

    await waitFor(() => expect(screen.queryByText('Delete Comment')).toBeNull());
    expect(deleteComment).toHaveBeenCalledWith(1);
    expect(screen.queryByText('doomed')).toBeNull();
    expect(screen.getByText('kept')).toBeTruthy();
  });

  it('cancels without a request', () => {
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-delete'));

    fireEvent.press(screen.getByText('Cancel'));

    expect(screen.queryByText('Delete Comment')).toBeNull();
    expect(deleteComment).not.toHaveBeenCalled();
  });

  it('leaves the dialog open after a failure; its "Delete" then tries again', async () => {
    deleteComment.mockRejectedValueOnce(new Error('Failed to delete comment'));
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-delete'));

    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to delete comment'));
    expect(screen.getByText('Delete Comment')).toBeTruthy();
    expect(screen.getByText('doomed')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(screen.queryByText('Delete Comment')).toBeNull());
    expect(deleteComment.mock.calls).toEqual([[1], [1]]);
    expect(screen.queryByText('doomed')).toBeNull();
    expect(screen.getByText('kept')).toBeTruthy();
  });

  it('keeps the dialog for another comment opened while an earlier deletion was on its way', async () => {
    const removal = deferred();
    deleteComment.mockReturnValueOnce(removal.promise);
    renderWithQueryClient(<Host initial={own} />);
    fireEvent.press(screen.getByTestId('comment-1-delete'));
    fireEvent.press(screen.getByText('Delete'));
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('comment-2-delete'));

    await act(async () => removal.resolve());
    expect(screen.queryByText('doomed')).toBeNull();
    expect(screen.getByText('Delete Comment')).toBeTruthy();

    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(screen.queryByText('Delete Comment')).toBeNull());
    expect(deleteComment.mock.calls).toEqual([[1], [2]]);
    expect(screen.queryByText('kept')).toBeNull();
  });
});
