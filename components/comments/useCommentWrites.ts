// The comment sheet's writes as mutations of the server cache: add, edit and delete. Each
// one's change to the attempt's list is made inside the mutation, so it lands in the list it
// was made under even when it ends after "Next Question" has taken the sheet away.
import { useIsMutating, useMutation } from '@tanstack/react-query';

import { buildLocalComment } from '@/components/question/buildLocalComment';
import {
  changeComments,
  withAddedComment,
  withEditedComment,
  withoutComment,
} from '@/components/question/questionSideData';
import { questionService } from '@/services/questionService';
import type { Identifier } from '@/services/questionTypes';
import { useServerCache } from '@/session/queryClient';

export type CommentWriteHost = {
  attemptId: Identifier;
  /** A host that still sends new comments itself and keeps its own list. */
  hostAdd?: (text: string, attemptId: Identifier) => Promise<unknown>;
  /** Told after the server took an edit, with the sheet's attempt. */
  onEdited?: (commentId: Identifier, text: string, attemptId: Identifier) => void;
  /** Told after the server took a deletion, with the sheet's attempt. */
  onDeleted?: (commentId: Identifier, attemptId: Identifier) => void;
};

/** Adds and edits: while any of them runs for the attempt, the input row stays locked. */
const sendingKey = (attemptId: Identifier) => ['comment-send', attemptId] as const;
const editKey = (attemptId: Identifier) => [...sendingKey(attemptId), 'edit'] as const;
const deleteKey = (attemptId: Identifier) => ['comment-delete', attemptId] as const;

export function useCommentWrites({ attemptId, hostAdd, onEdited, onDeleted }: CommentWriteHost) {
  const client = useServerCache();

  const add = useMutation(
    {
      mutationKey: [...sendingKey(attemptId), 'add'],
      mutationFn: async (text: string) => {
        if (hostAdd) {
          await hostAdd(text, attemptId);
          return;
        }
        const answer = await questionService.addComment(attemptId, text);
        await changeComments(client, attemptId, withAddedComment(buildLocalComment(answer, text, attemptId, Date.now())));
      },
    },
    client,
  );

  const edit = useMutation(
    {
      mutationKey: editKey(attemptId),
      mutationFn: async ({ commentId, text }: { commentId: Identifier; text: string }) => {
        await questionService.updateComment(commentId, text);
        await changeComments(client, attemptId, withEditedComment(commentId, text));
        onEdited?.(commentId, text, attemptId);
      },
    },
    client,
  );

  const remove = useMutation(
    {
      mutationKey: deleteKey(attemptId),
      mutationFn: async (commentId: Identifier) => {
        await questionService.deleteComment(commentId);
        await changeComments(client, attemptId, withoutComment(commentId));
        onDeleted?.(commentId, attemptId);
      },
    },
    client,
  );

  const sending = useIsMutating({ mutationKey: sendingKey(attemptId) }, client) > 0;

  return {
    sending,
    /** Read at the press, not from the last render: a second press in the same frame sees the first. */
    isSending: () => client.isMutating({ mutationKey: sendingKey(attemptId) }) > 0,
    /** An edit's save under way: a second press of "Update" would send it twice. */
    isSaving: () => client.isMutating({ mutationKey: editKey(attemptId) }) > 0,
    isDeleting: () => client.isMutating({ mutationKey: deleteKey(attemptId) }) > 0,
    add: (text: string) => add.mutateAsync(text),
    edit: (commentId: Identifier, text: string) => edit.mutateAsync({ commentId, text }),
    remove: (commentId: Identifier) => remove.mutateAsync(commentId),
  };
}
