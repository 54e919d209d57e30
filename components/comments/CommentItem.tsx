/*
 * Draws a card with the writer's name, the formatted date and the comment's text, or the inline
 * editor in the text's place. The card keeps no state: the owner decides through isEditing whether
 * it is being edited, holds the draft and supplies the handlers. Edit and delete hand back the
 * whole comment, while save hands back nothing, so the owner has to remember which comment is
 * open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentEditor } from '@/components/comments/CommentEditor';
import type { Comment } from '@/services/questionTypes';
import { formatCommentDate } from '@/util/formatCommentDate';
import { Colors } from '@/util/theme/Colors';
import { LineHeight, Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export type CommentItemProps = {
  comment: Comment;
  isEditing: boolean;
  /**
   * The editor mounts when isEditing turns true and starts from this value; a different text
   * arriving later is taken only if it or the field is empty.
   */
  editText: string;
  onChangeEditText: (text: string) => void;
  onEditPress: (comment: Comment) => void;
  onDeletePress: (comment: Comment) => void;
  onCancelEdit: () => void;
  onSaveEdit: () => void;
};

/** One comment card. Its text is always drawn as plain text, whatever it holds. */
function CommentItemView({
  comment,
  isEditing,
  editText,
  onChangeEditText,
  onEditPress,
  onDeletePress,
  onCancelEdit,
  onSaveEdit,
}: CommentItemProps) {
  const id = String(comment.commentId);

  // Edit and delete are drawn only when owner is exactly true, so a comment whose owner is missing
  // or false shows neither.
  return (
    <View style={styles.card} testID={`comment-${id}`}>
      <View style={styles.header}>
        <Text style={styles.username} numberOfLines={1}>
          {comment.username}
        </Text>
        <View style={styles.meta}>
          <Text style={styles.date} testID={`comment-${id}-date`}>
            {formatCommentDate(comment.date)}
          </Text>
          {comment.owner === true && (
            <>
              <Pressable
                onPress={() => onEditPress(comment)}
                accessibilityRole="button"
                accessibilityLabel="Edit comment"
                hitSlop={8}
                testID={`comment-${id}-edit`}
                style={styles.iconButton}
              >
                <Ionicons name="pencil-outline" size={18} color={Colors.textSecondary} />
              </Pressable>
              <Pressable
                onPress={() => onDeletePress(comment)}
                accessibilityRole="button"
                accessibilityLabel="Delete comment"
                hitSlop={8}
                testID={`comment-${id}-delete`}
                style={styles.iconButton}
              >
                <Ionicons name="trash-outline" size={18} color={Colors.error} />
              </Pressable>
            </>
          )}
        </View>
      </View>
      {isEditing ? (
        <CommentEditor
          currentText={comment.comment}
          editText={editText}
          onChangeEditText={onChangeEditText}
          onCancel={onCancelEdit}
          onSave={onSaveEdit}
        />
      ) : (
        <Text style={styles.body} testID={`comment-${id}-text`}>
          {comment.comment}
        </Text>
      )}
    </View>
  );
}

/**
 * memo compares props by identity: a card is skipped only if its handlers and comment object are
 * the same ones as before, and a comment changed in place would not by itself be redrawn.
 */
export const CommentItem = memo(CommentItemView);

/**
 * The name may shrink and is cut to one line, so a long one leaves room for the date and buttons.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.cardBackground,
    borderRadius: Radius.card,
    paddingHorizontal: Spacing.mdPlus,
    paddingVertical: Spacing.md,
    marginBottom: Spacing.smPlus,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  username: { flexShrink: 1, fontSize: TypeSize.small, fontWeight: '700', color: Colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: Spacing.smPlus },
  date: { fontSize: TypeSize.footnote, color: Colors.textSecondary },
  iconButton: { padding: Spacing.hair, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  body: { marginTop: Spacing.xs, fontSize: TypeSize.body, lineHeight: LineHeight.body, color: Colors.text },
});
