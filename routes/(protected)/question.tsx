// The practice loop: one served question at a time, its answer revealed at once, the streak
// bar above it and the explanation panel beneath it; "Next Question" shows the question that
// was served ahead of it, and the end of the exam shows the sitting's summary. Without a
// current exam there is nothing to practise: the exam search takes its place.
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Explanation } from '@/components/Explanation';
import { AnswerOutboxNotice } from '@/components/question/AnswerOutboxNotice';
import { Confetti } from '@/components/question/Confetti';
import { Correct } from '@/components/question/Correct';
import { ExamComplete } from '@/components/question/ExamComplete';
import { QuestionBackground } from '@/components/question/QuestionBackground';
import { QuestionCard } from '@/components/question/QuestionCard';
import { QuestionLoadError } from '@/components/question/QuestionLoadError';
import { ShortcutHelp } from '@/components/question/ShortcutHelp';
import { StreakProgressBar } from '@/components/question/StreakProgressBar';
import type { PracticeKeyAction } from '@/components/question/practiceKeys';
import { usePracticeKeys } from '@/components/question/usePracticeKeys';
import { usePracticeLoop } from '@/components/question/usePracticeLoop';
import { Button } from '@/components/ui/Button';
import { LoadingView } from '@/components/ui/LoadingView';
import { moveFocusTo } from '@/components/ui/moveFocusTo';
import { useLayout } from '@/components/ui/useLayout';
import { commentDraftKey } from '@/services/commentDrafts';
import type { User } from '@/services/types';
import { useAuth } from '@/session/useAuth';
import { isChessExam } from '@/util/isChessExam';
import { Colors } from '@/util/theme/Colors';
import { ColumnWidth, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

const STREAK_GOAL = 10;

/** The focus is inside `view` (the web; phones move no keyboard focus of ours). */
function holds(view: View | null): boolean {
  const element = view as unknown as { contains?: (node: unknown) => boolean } | null;
  return typeof document !== 'undefined' && element?.contains?.(document.activeElement) === true;
}

export default function QuestionScreen() {
  const { user, isLoading } = useAuth();
  const { examName } = useLocalSearchParams<{ examName?: string }>();
  // A reload opens this screen while the stored session is still being read.
  if (!user && isLoading) return <LoadingView testID="question-loading" accessibilityLabel="Loading question" />;
  if (user?.currentExam === undefined) return <Redirect href="/(protected)" />;
  // One loop per user and exam, so what it keeps on the device goes under theirs alone; the ids
  // as sent, so 7 and "7" are two.
  const sitter = JSON.stringify([user.id, user.currentExam]);
  return <PracticeLoopScreen key={sitter} user={user} examName={typeof examName === 'string' && examName !== '' ? examName : null} />;
}

function PracticeLoopScreen({ user, examName }: { user: User; examName: string | null }) {
  const { isTablet } = useLayout();
  const page = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const options = useRef<View>(null);
  const loop = usePracticeLoop({ page, content, options }, examName);
  const { view, question, answered, selectedAnswer, streak } = loop;

  const isChess = isChessExam(user.currentExam);
  // The card colours a pick in the tap's own frame; the answer reaches this screen once that
  // frame is painted, so the badge, the confetti, the bar's spring and the panel (laying out its
  // content is the larger cost) never hold the colours back.
  const showConfetti = streak > 0 && streak % STREAK_GOAL === 0;
  const showCorrect = answered && question !== null && selectedAnswer === question.correctAnswer;
  // E closes the explanation of the question on show and opens it again; the next question's
  // opens with its answer, as every question's does.
  const [explanationClosedFor, setExplanationClosedFor] = useState<number | null>(null);
  const panelOpen = answered && explanationClosedFor !== loop.questionKey;
  // One object per question, so the panel is not redrawn by the tap.
  const likes = question?.likes;
  const dislikes = question?.dislikes;
  const commentCount = loop.comments.length;
  const interactions = useMemo(() => ({ likes, dislikes, comments: commentCount }), [likes, dislikes, commentCount]);

  // "Next Question" goes with the question it was under: the new question's first line takes
  // the focus, so it is read and Tab goes on from there. The first question takes none.
  const questionStart = useRef<View>(null);
  const firstShown = useRef<number | null>(null);
  useEffect(() => {
    if (loop.questionKey === 0) return;
    firstShown.current ??= loop.questionKey;
    if (loop.questionKey !== firstShown.current) moveFocusTo(questionStart.current);
  }, [loop.questionKey]);

  const screenRoot = useRef<View>(null);
  const panelHolder = useRef<View>(null);
  const nextRow = useRef<View>(null);
  const commentsOpener = useRef<(() => void) | null>(null);
  const [helpVisible, setHelpVisible] = useState(false);
  const { questionKey, loadQuestion, handleAnswer } = loop;
  const handleKeyAction = useCallback(
    (action: PracticeKeyAction) => {
      switch (action.type) {
        case 'pick':
          handleAnswer(action.option);
          return;
        case 'next':
          loadQuestion();
          return;
        case 'toggleExplanation':
          if (panelOpen) {
            // The closed panel takes no focus: what had it goes to the row of "Next Question".
            if (holds(panelHolder.current)) moveFocusTo(nextRow.current);
            setExplanationClosedFor(questionKey);
          } else {
            setExplanationClosedFor(null);
            // Opened, it is brought into view and read from its heading.
            requestAnimationFrame(() => moveFocusTo(panelHolder.current));
          }
          return;
        case 'openComments':
          setExplanationClosedFor(null);
          commentsOpener.current?.();
          return;
        case 'help':
          setHelpVisible(true);
      }
    },
    [handleAnswer, loadQuestion, panelOpen, questionKey],
  );
  const optionNumbers = useMemo(() => question?.optionList.map(({ number }) => number) ?? [], [question]);
  usePracticeKeys({ scope: screenRoot, optionNumbers: view === 'question' ? optionNumbers : [], answered: view === 'question' && answered, onAction: handleKeyAction });

  const handleBackToSearch = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(protected)');
  };

  const renderPage = () => {
    if (view === 'loading') {
      return (
        <View style={styles.centred} testID="question-loading">
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading question" />
        </View>
      );
    }
    // The server holds no exam for the student: the search is where one is chosen.
    if (view === 'noExam') return <Redirect href="/(protected)" />;
    if (view === 'complete') {
      return <ExamComplete sitting={loop.sitting} isChess={isChess} isTablet={isTablet} onBackToSearch={handleBackToSearch} />;
    }
    if (view === 'failed' || question === null) return <QuestionLoadError onRetry={loop.loadQuestion} />;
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
        <StreakProgressBar key={`streak-${loop.questionKey}`} streak={streak} maxStreak={STREAK_GOAL} />
        {hasBackground && <QuestionBackground key={`background-${loop.questionKey}`} background={question.background as string} />}
        <QuestionCard
          key={`card-${loop.questionKey}`}
          question={question}
          answered={answered}
          selectedAnswer={selectedAnswer}
          isChess={isChess}
          isTablet={isTablet}
          optionsRef={options}
          onAnswer={loop.handleAnswer}
        />
        <View ref={panelHolder} tabIndex={-1} style={styles.panelHolder} testID="explanation-holder">
        <Explanation
          key={loop.questionKey}
          attemptId={question.attemptId}
          core={question.core}
          explanation={question.explanation}
          isVisible={panelOpen}
          interactions={interactions}
          stats={loop.stats}
          userLiked={question.userLiked}
          audioFileId={loop.audioFileId}
          comments={loop.comments}
          onAddComment={loop.handleAddComment}
          onEditComment={loop.handleEditComment}
          onDeleteComment={loop.handleDeleteComment}
          onCommentsOpen={loop.handleCommentsOpen}
          commentDraftKey={commentDraftKey(user.id, question.questionId)}
          commentsOpenerRef={commentsOpener}
        />
        </View>
        {/* Mounted with the panel, after the colours; it stays while the panel is closed by E. */}
        {answered && (
          <View ref={nextRow} tabIndex={-1} style={styles.nextRow}>
            <Button onPress={loop.loadQuestion} style={styles.next} testID="next-question">
              Next Question
            </Button>
            {showCorrect && <Correct />}
          </View>
        )}
      </View>
    );
  };

  return (
    <View ref={screenRoot} style={styles.screen} testID="screen-question">
      <ScrollView ref={page} contentContainerStyle={styles.scroll}>
        <View ref={content} style={[styles.content, isTablet && styles.contentTablet]}>
          <AnswerOutboxNotice />
          {renderPage()}
        </View>
      </ScrollView>
      {showConfetti && <Confetti />}
      <ShortcutHelp visible={helpVisible} onClose={() => setHelpVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Surface.page },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, width: '100%', padding: Spacing.lg, paddingBottom: Spacing.huge },
  contentTablet: { maxWidth: ColumnWidth.page, alignSelf: 'center', paddingHorizontal: Spacing.xxxl, paddingTop: 28 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  questionStart: { alignSelf: 'flex-start' },
  ref: { fontSize: 12, color: Colors.textSecondary, marginBottom: 10 },
  refTablet: { fontSize: TypeSize.small, marginBottom: 14 },
  // Focused only by the E key, to bring the panel into view; the panel's own card is the ring.
  panelHolder: { outlineStyle: 'none' } as object,
  nextRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, marginTop: Spacing.xl },
  next: { flex: 1 },
});
