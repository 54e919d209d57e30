// The question screen's page under the outbox notice: the spinner, the error, the summary at
// the end, or the question on show with its streak bar, card, panel and "Next Question". It
// reads which of them shows and whether the answer is revealed, and nothing the tap changes
// before the paint, so the tap's frame redraws the card's options alone.
import { Redirect } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Explanation } from '@/components/Explanation';
import { MistakesToPractiseLine } from '@/components/mistakes/MistakesToPractiseLine';
import { Correct } from '@/components/question/Correct';
import { ExamComplete } from '@/components/question/ExamComplete';
import { QuestionBackground } from '@/components/question/QuestionBackground';
import { QuestionCard } from '@/components/question/QuestionCard';
import { QuestionLoadError } from '@/components/question/QuestionLoadError';
import { StreakProgressBar } from '@/components/question/StreakProgressBar';
import { focusAfterPaint } from '@/components/question/focusAfterPaint';
import { pageView } from '@/components/question/pageView';
import type { PracticeSession } from '@/components/question/practiceSession';
import type { ServedQuestion } from '@/components/question/servedQuestion';
import { STREAK_GOAL } from '@/components/question/streak';
import { useDrawnOnce } from '@/components/question/useDrawnOnce';
import { usePageKeys } from '@/components/question/usePageKeys';
import { useSlice } from '@/components/question/usePracticeSession';
import { Button } from '@/components/ui/Button';
import { commentDraftKey } from '@/services/commentDrafts';
import type { User } from '@/services/types';
import { isChessExam } from '@/util/isChessExam';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

type PracticePageProps = {
  session: PracticeSession;
  user: User;
  isTablet: boolean;
  /** The screen's root: keys act only while it is shown. */
  scope: RefObject<View | null>;
  optionsRef: RefObject<View | null>;
  onHelp(): void;
  onBackToSearch(): void;
};

export function PracticePage({ session, user, isTablet, scope, optionsRef, onHelp, onBackToSearch }: PracticePageProps) {
  const view = useSlice(session, pageView);
  const shown = useSlice(session, (state) => state.shown);
  // The screen follows the answer once the card's colours are painted: the badge, the bar's
  // spring and the panel (laying out its content is the larger cost) never hold them back.
  const revealed = useSlice(session, (state) => (state.phase === 'revealed' ? state.pick : null));
  const isChess = isChessExam(user.currentExam);
  const panel = usePanel(shown, revealed !== null);
  const panelHolder = useRef<View>(null);
  const nextRow = useRef<View>(null);
  const commentsOpener = useRef<(() => void) | null>(null);
  usePageKeys({
    session,
    scope,
    shown: view === 'question' ? shown : null,
    answered: revealed !== null,
    panel: { ...panel, holder: panelHolder, nextRow, commentsOpener },
    onHelp,
  });

  // "Next Question" goes with the question it was under: the new question's first line takes
  // the focus, so it is read and Tab goes on from there. The first question takes none.
  const questionStart = useRef<View>(null);
  const [firstShown] = useState<{ serial: number | null }>({ serial: null });
  const serial = shown?.serial ?? null;
  useEffect(() => {
    if (serial === null) return undefined;
    firstShown.serial ??= serial;
    if (serial === firstShown.serial) return undefined;
    return focusAfterPaint(() => questionStart.current);
  }, [serial, firstShown]);

  if (view === 'loading') {
    return (
      <View style={styles.centred} testID="question-loading">
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading question" />
      </View>
    );
  }
  // The server holds no exam for the student: the search is where one is chosen.
  if (view === 'noExam') return <Redirect href="/(protected)" />;
  if (view === 'complete') return <SittingSummary session={session} isChess={isChess} isTablet={isTablet} onBackToSearch={onBackToSearch} />;
  if (view === 'failed' || shown === null) return <QuestionLoadError onRetry={session.next} />;
  const { question } = shown;
  const hasBackground = typeof question.background === 'string' && question.background !== '';
  return (
    <View testID="question-content">
      <View ref={questionStart} tabIndex={-1} style={styles.questionStart} testID="question-start">
        <Text style={[styles.ref, isTablet && styles.refTablet]} testID="question-ref">
          Ref: {question.questionId}
        </Text>
      </View>
      {/* Keyed by the served question, like the panel: a question from the queue starts its
          bar (which springs up from empty), its passage and its card afresh, as one loaded
          from the network does. */}
      <ShownStreak key={`streak-${shown.serial}`} session={session} />
      <MistakesToPractiseLine />
      {hasBackground && <QuestionBackground key={`background-${shown.serial}`} background={question.background as string} />}
      <QuestionCard key={`card-${shown.serial}`} question={question} isChess={isChess} isTablet={isTablet} optionsRef={optionsRef} />
      <View ref={panelHolder} tabIndex={-1} style={styles.panelHolder} testID="explanation-holder">
        <ShownExplanation key={shown.serial} entry={shown} user={user} open={panel.open} commentsOpener={commentsOpener} />
      </View>
      {/* Mounted with the panel, after the colours; it stays while the panel is closed by E. */}
      {revealed !== null && (
        <View ref={nextRow} tabIndex={-1} style={styles.nextRow}>
          <Button onPress={session.next} style={styles.next} testID="next-question">
            Next Question
          </Button>
          {revealed === question.correctAnswer && <Correct />}
        </View>
      )}
    </View>
  );
}

/** E closes the explanation of the question on show and opens it again; the next question's opens with its answer. */
function usePanel(shown: ServedQuestion | null, answered: boolean) {
  const [closedFor, setClosedFor] = useState<number | null>(null);
  const serial = shown?.serial ?? null;
  return {
    open: answered && closedFor !== serial,
    close: () => setClosedFor(serial),
    reopen: () => setClosedFor(null),
  };
}


function ShownStreak({ session }: { session: PracticeSession }) {
  return <StreakProgressBar streak={useSlice(session, (state) => state.streak)} maxStreak={STREAK_GOAL} />;
}

function SittingSummary({ session, ...props }: { session: PracticeSession; isChess: boolean; isTablet: boolean; onBackToSearch(): void }) {
  return <ExamComplete sitting={useSlice(session, (state) => state.sitting)} {...props} />;
}

type ShownExplanationProps = {
  entry: ServedQuestion;
  user: User;
  open: boolean;
  commentsOpener: RefObject<(() => void) | null>;
};

/**
 * The panel of one served question; its clip, statistics and comments come from the server
 * cache by the question's ids, and it reads nothing the tap changes. Collapsed until the answer,
 * it is built in the frame after the question's own, which it would otherwise hold back.
 */
function ShownExplanation({ entry, user, open, commentsOpener }: ShownExplanationProps) {
  const built = useDrawnOnce();
  const { question } = entry;
  // One object per question, so the panel is not redrawn by the tap.
  const { likes, dislikes } = question;
  const interactions = useMemo(() => ({ likes, dislikes }), [likes, dislikes]);
  if (!built) return null;
  return (
    <Explanation
      attemptId={question.attemptId}
      questionId={question.questionId}
      core={question.core}
      explanation={question.explanation}
      isVisible={open}
      interactions={interactions}
      userLiked={question.userLiked}
      commentDraftKey={commentDraftKey(user.id, question.questionId)}
      commentsOpenerRef={commentsOpener}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  questionStart: { alignSelf: 'flex-start' },
  ref: { fontSize: TypeSize.footnote, color: Colors.textSecondary, marginBottom: Spacing.smPlus },
  refTablet: { fontSize: TypeSize.small, marginBottom: Spacing.mdPlus },
  // Focused only by the E key, to bring the panel into view; the panel's own card is the ring.
  panelHolder: { outlineStyle: 'none' } as object,
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.xl },
  next: { flex: 1 },
});
