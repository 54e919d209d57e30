// The panel under the question card. It is built with the question, collapsed to nothing,
// so its rich content is typeset, its animation downloads and its clip is fetched before the
// user answers; answering opens it as a card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommentSheet } from '@/components/explanation/useCommentSheet';
import { useLikeToggle } from '@/components/explanation/useLikeToggle';
import { useAudioFileId, useComments, useCommentsRefresh, useQuestionStats } from '@/components/question/questionSideData';
import { moveFocusTo } from '@/components/ui/moveFocusTo';
import { useLayout } from '@/components/ui/useLayout';
import { AudioClipPlayer } from '@/content/AudioClipPlayer';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { MediaWait } from '@/content/MediaWait';
import { OnScreen } from '@/content/OnScreen';
import { DeferredMath } from '@/content/math/DeferredMath';
import type { Comment, Identifier, QuestionStats } from '@/services/questionTypes';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

// Collapsed, the panel still holds the answer's explanation and its buttons. The web drops the
// phones' hiding props, so there `inert` keeps them out of the tab order and the page.
function collapsedOnWeb(collapsed: boolean): object {
  return collapsed && Platform.OS === 'web' ? { inert: true } : {};
}

export type ExplanationInteractions = {
  likes?: number;
  dislikes?: number;
  comments?: number;
};

export type ExplanationProps = {
  attemptId: Identifier;
  /**
   * Given, the panel reads the question's clip and statistics from the server cache (the loop
   * has asked for them with `prefetchQuestionSide`), and `audioFileId` and `stats` are not read.
   */
  questionId?: Identifier;
  core: string;
  explanation: string;
  isVisible: boolean;
  audioFileId?: string | null;
  interactions?: ExplanationInteractions;
  stats?: QuestionStats | null;
  userLiked?: number | string | null;
  /**
   * A host that keeps the comment list itself passes it with its callbacks, and the count in
   * `interactions`; without it the panel and the sheet use the attempt's list in the cache.
   */
  comments?: Comment[];
  onAddComment?: (text: string, attemptId: Identifier) => Promise<unknown>;
  onDeleteComment?: (commentId: Identifier, attemptId: Identifier) => void;
  onEditComment?: (commentId: Identifier, text: string, attemptId: Identifier) => void;
  /** Told when the comment sheet opens, so the host may read a long-held list again. */
  onCommentsOpen?: () => void;
  /** Where the comment sheet keeps a comment whose send ended the session. */
  commentDraftKey?: string;
  /**
   * Filled with the comment button's own press, so the host's keyboard shortcut opens the sheet
   * as the button does (and the sheet hands the focus back to the button when it closes).
   */
  commentsOpenerRef?: MutableRefObject<(() => void) | null>;
};

function likesText(count: number): string {
  return count === 1 ? '1 like' : `${count} likes`;
}

/** What the block shows: a question nobody has answered yet (or statistics that failed) reads as zero. */
function statFigures(stats: QuestionStats | null | undefined): { rate: number; attempts: number } {
  if (!stats || !(stats.totalAttempts > 0) || !Number.isFinite(stats.correctPercentage)) return { rate: 0, attempts: 0 };
  return { rate: Math.round(stats.correctPercentage), attempts: stats.totalAttempts };
}

function StatsBlock({ stats }: { stats: QuestionStats | null | undefined }) {
  const { rate, attempts } = statFigures(stats);
  return (
    <View style={styles.stats} testID="explanation-stats">
      <View style={styles.stat}>
        <Text style={styles.statValue} testID="explanation-success-rate">
          {`${rate}%`}
        </Text>
        <Text style={styles.statLabel}>Success Rate</Text>
      </View>
      <View style={styles.statDivider} />
      <View style={styles.stat}>
        <Text style={styles.statValue} testID="explanation-attempts">
          {attempts}
        </Text>
        <Text style={styles.statLabel}>Attempts</Text>
      </View>
    </View>
  );
}

function ExplanationPanel({
  attemptId,
  questionId,
  core,
  explanation,
  isVisible,
  audioFileId: hostAudioFileId,
  interactions,
  stats: hostStats,
  userLiked,
  comments,
  onAddComment,
  onDeleteComment,
  onEditComment,
  onCommentsOpen,
  commentDraftKey,
  commentsOpenerRef,
}: ExplanationProps) {
  const { isTablet } = useLayout();
  const dislikes = interactions?.dislikes ?? 0;
  // Taken once: the host makes a new panel for every question it shows.
  const [created] = useState(() => ({ liked: Number(userLiked) === 1, count: interactions?.likes ?? 0 }));
  const { liked, count: likeCount, press: handleLike } = useLikeToggle(attemptId, created, dislikes);

  const cachedStats = useQuestionStats(questionId);
  const cachedAudioFileId = useAudioFileId(questionId);
  const stats = questionId === undefined ? hostStats : cachedStats;
  const audioFileId = questionId === undefined ? hostAudioFileId : cachedAudioFileId;
  const cachedComments = useComments(comments ? undefined : attemptId);
  const refreshComments = useCommentsRefresh(attemptId);

  const [sheetVisible, setSheetVisible] = useState(false);
  const { Sheet: CommentSheet, busy: sheetComing, bring: bringCommentSheet } = useCommentSheet();
  const commentButton = useRef<View>(null);
  // The sheet is a dialog: closed, it hands the focus back to the button that opened it.
  // The sheet reports its close more than once (its button, then its dismissal).
  const sheetOpen = useRef(false);
  const handleSheetClose = useCallback(() => {
    if (!sheetOpen.current) return;
    sheetOpen.current = false;
    setSheetVisible(false);
    moveFocusTo(commentButton.current);
  }, []);

  // Before the sheet is in, a tap waits for it (a second tap meanwhile adds nothing), and a load
  // that fails leaves the sheet closed with the button there to try again.
  const handleCommentsPress = useCallback(() => {
    if (sheetComing) return;
    // A list read long ago is read again; the held one shows meanwhile.
    if (comments) onCommentsOpen?.();
    else refreshComments();
    bringCommentSheet(() => {
      sheetOpen.current = true;
      setSheetVisible(true);
    });
  }, [sheetComing, comments, onCommentsOpen, refreshComments, bringCommentSheet]);
  useEffect(() => {
    if (!commentsOpenerRef) return;
    commentsOpenerRef.current = handleCommentsPress;
    return () => {
      commentsOpenerRef.current = null;
    };
  }, [commentsOpenerRef, handleCommentsPress]);

  const commentCount = comments ? (interactions?.comments ?? 0) : cachedComments.length;
  const hasAudio = typeof audioFileId === 'string' && audioFileId !== '';

  return (
    <View
      style={isVisible ? [styles.card, isTablet && styles.cardTablet] : styles.collapsed}
      pointerEvents={isVisible ? 'auto' : 'none'}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isVisible}
      {...collapsedOnWeb(!isVisible)}
      testID={isVisible ? 'explanation' : 'explanation-collapsed'}
    >
      {/* Collapsed, its picture, animation and clip leave the link to the TeX engine the
          question's formulas wait for (MediaWait says until when). */}
      <MediaWait waiting={!isVisible}>
        <View style={styles.heading}>
          <Text style={[styles.title, isTablet && styles.titleTablet]} accessibilityRole="header">
            Explanation
          </Text>
          {hasAudio && <AudioClipPlayer fileId={audioFileId} />}
        </View>
        {/* Collapsed, the panel's math waits until the question itself has been drawn, and its
            animations hold still: the core's plays by itself once the panel opens. */}
        <OnScreen value={isVisible}>
          <DeferredMath defer={!isVisible}>
            <MarkdownWithLottieAndMath content={core} />
            <MarkdownWithLottieAndMath content={explanation} autoPlay={false} />
          </DeferredMath>
        </OnScreen>
      </MediaWait>
      <View style={styles.interactions}>
        <StatsBlock stats={stats} />
        <View style={styles.actions}>
          {/* The count stands beside the button, not in it: a tap on the number toggles nothing. */}
          <View style={styles.likeGroup}>
            <Pressable
              onPress={handleLike}
              accessibilityRole="button"
              accessibilityLabel={liked ? 'Unlike question' : 'Like question'}
              accessibilityState={{ selected: liked }}
              hitSlop={6}
              testID="like-button"
              style={({ pressed }) => [styles.iconAction, pressed && styles.pressed]}
            >
              <Ionicons
                name={liked ? 'heart' : 'heart-outline'}
                size={22}
                color={liked ? Colors.error : Colors.textSecondary}
                testID={liked ? 'like-icon-liked' : 'like-icon'}
              />
            </Pressable>
            <Text style={styles.count} accessibilityLabel={likesText(likeCount)} testID="like-count">
              {likeCount}
            </Text>
          </View>
          <Pressable
            onPress={handleCommentsPress}
            accessibilityRole="button"
            ref={commentButton}
            accessibilityLabel={`Comments, ${commentCount}`}
            accessibilityState={{ busy: sheetComing }}
            // The web drops accessibilityState.
            aria-busy={sheetComing}
            hitSlop={6}
            testID="comment-button"
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            {sheetComing ? (
              <ActivityIndicator size={21} color={Colors.textSecondary} testID="comment-button-busy" />
            ) : (
              <Ionicons name="chatbubble-outline" size={21} color={Colors.textSecondary} />
            )}
            <Text style={styles.count} testID="comment-count">
              {commentCount}
            </Text>
          </Pressable>
        </View>
      </View>
      {CommentSheet && (
        <CommentSheet
          isVisible={sheetVisible}
          onClose={handleSheetClose}
          attemptId={attemptId}
          comments={comments}
          onAddComment={onAddComment}
          onEditComment={onEditComment}
          onDeleteComment={onDeleteComment}
          draftKey={commentDraftKey}
        />
      )}
    </View>
  );
}

/** Redrawn only when its inputs change: the host redraws on every answer and side answer. */
export const Explanation = memo(ExplanationPanel);

const styles = StyleSheet.create({
  card: {
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radius.panel,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    shadowColor: Colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTablet: { padding: Spacing.xxl, borderRadius: Radius.xl },
  collapsed: {
    height: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    opacity: 0,
    overflow: 'hidden',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.sm,
  },
  title: { fontSize: TypeSize.title, fontWeight: '700', color: Colors.primary },
  titleTablet: { fontSize: TypeSize.headline },
  interactions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { alignItems: 'center', paddingHorizontal: Spacing.smPlus },
  statValue: { fontSize: TypeSize.lead, fontWeight: '700', color: Colors.primary },
  statLabel: { fontSize: TypeSize.micro, color: Colors.textSecondary, marginTop: Spacing.hair },
  statDivider: { width: 1, height: 28, backgroundColor: Colors.border },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.mdPlus },
  likeGroup: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xxs },
  iconAction: { alignItems: 'center', justifyContent: 'center', minWidth: 44, minHeight: 44 },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xxsPlus, paddingVertical: Spacing.xxs, minWidth: 44, minHeight: 44 },
  pressed: { opacity: 0.6 },
  count: { fontSize: TypeSize.body, color: Colors.textSecondary, minWidth: 14 },
});
