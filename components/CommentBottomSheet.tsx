// The comment sheet of the explanation panel. Its state lives here, outside the sheet's
// content (which the sheet library unmounts on every dismissal), so a draft, an open editor
// and a pending scroll survive closing and reopening the sheet for the same question.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetHandle,
  BottomSheetModal,
  useBottomSheet,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentInputRow } from '@/components/comments/CommentInputRow';
import { CommentItem } from '@/components/comments/CommentItem';
import { isRefusedComment } from '@/components/comments/isRefusedComment';
import { useCommentWrites } from '@/components/comments/useCommentWrites';
import { useComments } from '@/components/question/questionSideData';
import { Modal } from '@/components/ui/Modal';
import { showAlert } from '@/components/ui/showAlert';
import { useDialogFocus } from '@/components/ui/useDialogFocus';
import { apiFailureOf } from '@/services/apiErrors';
import { commentDrafts } from '@/services/commentDrafts';
import type { Comment, Identifier } from '@/services/questionTypes';
import { logFailure } from '@/util/log';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export type CommentBottomSheetProps = {
  isVisible: boolean;
  onClose: () => void;
  attemptId: Identifier;
  /**
   * A host that keeps the list itself passes it with its add step; without them the sheet
   * shows the attempt's list from the server cache and sends new comments itself.
   */
  comments?: Comment[];
  onAddComment?: (text: string, attemptId: Identifier) => Promise<unknown>;
  /** Told with the sheet's attempt, which may no longer be the question on show. */
  onEditComment?: (commentId: Identifier, text: string, attemptId: Identifier) => void;
  onDeleteComment?: (commentId: Identifier, attemptId: Identifier) => void;
  /**
   * Where a comment whose send ended the session (401) is kept, under the user and the
   * question (`commentDraftKey`); the sheet puts it back in the field when it opens.
   */
  draftKey?: string;
};

const SNAP_POINTS = ['70%'];
const REFUSED_COMMENT_MESSAGE =
  'Your comment contains invalid characters or potentially harmful content. Please revise and try again.';
// The library makes the sheet and its handle one "adjustable" control each unless told
// otherwise (null, as undefined takes its default). Dragging is for touch; the close button
// serves everyone else.
const NOT_ONE_CONTROL = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as unknown as {
  accessible: boolean;
};

// A tap on the dimmed page closes the sheet (the library's own tap gesture does not reach it in
// the browser). It is no control of its own: Escape on the web and the close button are the
// keyboard's and the screen reader's ways out, so it takes no focus and has no name.
function SheetBackdrop(props: BottomSheetBackdropProps) {
  const { close } = useBottomSheet();
  return (
    <Pressable onPress={() => close()} style={StyleSheet.absoluteFill} accessible={false} focusable={false} testID="comment-sheet-backdrop">
      <BottomSheetBackdrop {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none" {...NOT_ONE_CONTROL} />
    </Pressable>
  );
}

function renderBackdrop(props: BottomSheetBackdropProps) {
  return <SheetBackdrop {...props} />;
}

function renderHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...NOT_ONE_CONTROL} />;
}

function renderBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.sheetBackground, style]} />;
}

function keyOf(comment: Comment) {
  return String(comment.commentId);
}

export function CommentBottomSheet({
  isVisible,
  onClose,
  attemptId,
  comments: hostComments,
  onAddComment,
  onEditComment,
  onDeleteComment,
  draftKey,
}: CommentBottomSheetProps) {
  const cachedComments = useComments(hostComments ? undefined : attemptId);
  const comments = hostComments ?? cachedComments;
  const writes = useCommentWrites({ attemptId, hostAdd: onAddComment, onEdited: onEditComment, onDeleted: onDeleteComment });
  const { sending } = writes;
  const [newText, setNewText] = useState('');
  // The comment whose inline editor is open, with the text in it.
  const [editing, setEditing] = useState<{ commentId: Identifier; text: string } | null>(null);
  const editingId = editing?.commentId ?? null;
  const editText = editing?.text ?? '';
  // The comment the delete dialog is about; the dialog shows while there is one.
  const [deleteTarget, setDeleteTarget] = useState<Comment | null>(null);
  const deleteDialogVisible = deleteTarget !== null;

  const sheetRef = useRef<BottomSheetModal>(null);
  const listRef = useRef<ComponentRef<typeof BottomSheetFlatList<Comment>>>(null);
  // Read by handlers that finish after later renders; these must see the newest values.
  const scrollPendingRef = useRef(false);
  const commentCountRef = useRef(comments.length);

  // Dismissing a sheet that is not presented (never shown, or already dismissed by a pan)
  // leaves the library in its dismissing state, which swallows the next present().
  const presentedRef = useRef(false);
  useEffect(() => {
    if (isVisible) {
      presentedRef.current = true;
      sheetRef.current?.present();
    } else if (presentedRef.current) {
      presentedRef.current = false;
      sheetRef.current?.dismiss();
    }
  }, [isVisible]);

  // A draft kept when the session ended comes back into an empty field; what the user typed
  // since is never replaced.
  useEffect(() => {
    if (!isVisible || draftKey === undefined) return;
    let current = true;
    void commentDrafts.read(draftKey).then((draft) => {
      if (current && draft !== null) setNewText((typed) => (typed === '' ? draft : typed));
    });
    return () => {
      current = false;
    };
  }, [isVisible, draftKey]);

  const scrollToTopIfPending = useCallback(() => {
    if (!scrollPendingRef.current || !listRef.current || commentCountRef.current === 0) return;
    listRef.current.scrollToOffset({ offset: 0, animated: true });
    scrollPendingRef.current = false;
  }, []);

  useEffect(() => {
    commentCountRef.current = comments.length;
    scrollToTopIfPending();
  }, [comments.length, scrollToTopIfPending]);

  const handleClosePress = useCallback(() => {
    presentedRef.current = false;
    sheetRef.current?.dismiss();
    onClose();
  }, [onClose]);

  // A modal dialog while it shows: the focus goes in and stays there, Escape closes it. The
  // delete dialog above it takes the keyboard while it is open.
  const dialogRef = useRef<View>(null);
  useDialogFocus(dialogRef, { active: isVisible && !deleteDialogVisible, onEscape: handleClosePress });

  const handleDismiss = useCallback(() => {
    presentedRef.current = false;
    onClose();
  }, [onClose]);

  const handleAddComment = async () => {
    const text = newText;
    // Adds and edits under way all hold "Send": an edit that ends first does not unlock it.
    if (text.trim().length === 0 || writes.isSending()) return;
    if (isRefusedComment(text)) {
      showAlert('Invalid Comment', REFUSED_COMMENT_MESSAGE, 'OK');
      return;
    }
    try {
      await writes.add(text);
      if (draftKey !== undefined) void commentDrafts.discard(draftKey);
      setNewText('');
      scrollPendingRef.current = true;
      scrollToTopIfPending();
    } catch (error) {
      // The session ended under the send: the sign-in screen takes this one's place, and the
      // text would go with it.
      if (draftKey !== undefined && apiFailureOf(error)?.status === 401) void commentDrafts.keep(draftKey, text);
      logFailure('Failed to add comment:', error);
      showAlert('Error', 'Failed to add comment');
    }
  };

  const handleEditPress = useCallback((comment: Comment) => {
    setEditing({ commentId: comment.commentId, text: comment.comment });
  }, []);

  const handleEditCancel = useCallback(() => setEditing(null), []);

  const handleEditTextChange = useCallback(
    (text: string) => setEditing((current) => current && { ...current, text }),
    [],
  );

  // Kept stable while the editor is untouched, so typing a new comment redraws no comment card.
  // Only a save the server took closes the editor: a text turned down (by the content filter or
  // by the server) stays there with the alert, for the author to revise rather than type again,
  // and the card behind it still holds the stored text for when the editor is cancelled.
  const { edit, isSaving } = writes;
  const handleEditSave = useCallback(async () => {
    if (editing === null || editing.text.trim().length === 0 || isSaving()) return;
    const { commentId, text } = editing;
    if (isRefusedComment(text)) {
      showAlert('Invalid Comment', REFUSED_COMMENT_MESSAGE, 'OK');
      return;
    }
    try {
      await edit(commentId, text);
      // The user may have moved the editor to another comment while the request ran.
      setEditing((current) => (current?.commentId === commentId ? null : current));
    } catch {
      showAlert('Error', 'Failed to update comment');
    }
  }, [editing, edit, isSaving]);

  const handleDeletePress = useCallback((comment: Comment) => setDeleteTarget(comment), []);

  const handleDeleteCancel = () => setDeleteTarget(null);

  // A failed deletion leaves the dialog and its comment in place, so "Delete" tries again. The
  // dialog may meanwhile have been cancelled and opened for another comment: that one stays.
  const handleDeleteConfirm = async () => {
    const target = deleteTarget;
    if (!target || writes.isDeleting()) return;
    try {
      await writes.remove(target.commentId);
      setDeleteTarget((current) => (current === target ? null : current));
    } catch {
      showAlert('Error', 'Failed to delete comment');
    }
  };

  const renderComment = ({ item }: { item: Comment }) => {
    const isEditing = editingId !== null && String(editingId) === keyOf(item);
    return (
      <CommentItem
        comment={item}
        isEditing={isEditing}
        // Only the card being edited reads the draft; the others keep equal props and are skipped.
        editText={isEditing ? editText : ''}
        onChangeEditText={handleEditTextChange}
        onEditPress={handleEditPress}
        onDeletePress={handleDeletePress}
        onCancelEdit={handleEditCancel}
        onSaveEdit={handleEditSave}
      />
    );
  };

  return (
    <>
      <BottomSheetModal
        ref={sheetRef}
        snapPoints={SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={renderBackdrop}
        onDismiss={handleDismiss}
        backgroundStyle={styles.background}
        keyboardBehavior="interactive"
        keyboardBlurBehavior="restore"
        android_keyboardInputMode="adjustResize"
        // The sheet and its handle are no single slider: their buttons and list are read one by one.
        {...NOT_ONE_CONTROL}
        handleComponent={renderHandle}
        backgroundComponent={renderBackground}
      >
        <View
          ref={dialogRef}
          style={styles.content}
          role="dialog"
          aria-modal
          aria-label="Comments"
          accessibilityViewIsModal
          tabIndex={-1}
          testID="comment-sheet"
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Comments
            </Text>
            <Pressable
              onPress={handleClosePress}
              accessibilityRole="button"
              accessibilityLabel="Close comments"
              hitSlop={8}
              testID="comment-sheet-close"
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={Colors.text} />
            </Pressable>
          </View>
          <BottomSheetFlatList
            ref={listRef}
            data={comments}
            keyExtractor={keyOf}
            renderItem={renderComment}
            extraData={[editingId, editText]}
            onLayout={scrollToTopIfPending}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
            style={styles.list}
            testID="comment-list"
            ListEmptyComponent={
              <Text style={styles.empty} testID="comment-list-empty">
                No comments yet. Be the first to comment!
              </Text>
            }
          />
          <CommentInputRow text={newText} sending={sending} onChangeText={setNewText} onSend={handleAddComment} />
        </View>
      </BottomSheetModal>
      <Modal
        isVisible={deleteDialogVisible}
        onClose={handleDeleteCancel}
        title="Delete Comment"
        description="Are you sure you want to delete this comment? This action cannot be undone."
        primaryAction={{ label: 'Delete', onPress: handleDeleteConfirm, variant: 'danger', icon: 'trash-outline' }}
        secondaryAction={{ label: 'Cancel', onPress: handleDeleteCancel }}
        testID="delete-comment-dialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  sheetBackground: { backgroundColor: Surface.card, borderTopLeftRadius: Radius.sheet, borderTopRightRadius: Radius.sheet },
  background: { backgroundColor: Colors.background },
  content: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.smPlus,
  },
  title: { fontSize: TypeSize.title, fontWeight: '700', color: Colors.text },
  list: { flex: 1 },
  listContent: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xxs, paddingBottom: Spacing.sm, flexGrow: 1 },
  empty: { textAlign: 'center', color: Colors.textSecondary, fontSize: TypeSize.body, marginTop: Spacing.xxxl },
});
