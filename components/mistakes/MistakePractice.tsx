// The mistakes screen's page: kept questions asked one at a time with the question screen's own
// card and passage, judged against the kept right option, then the explanation; no streak, no
// score, no request. Keys as on the question screen: 1–9 pick, Enter or N go on.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BookFullNote } from '@/components/mistakes/BookFullNote';
import { MistakeCard } from '@/components/mistakes/MistakeCard';
import { MistakeExplanation } from '@/components/mistakes/MistakeExplanation';
import { RoundSummary } from '@/components/mistakes/RoundSummary';
import { currentMistake, isRoundOver, next } from '@/components/mistakes/mistakeRound';
import { useMistakePractice } from '@/components/mistakes/useMistakePractice';
import { QuestionBackground } from '@/components/question/QuestionBackground';
import type { PracticeKeyAction } from '@/components/question/practiceKeys';
import { usePracticeKeys } from '@/components/question/usePracticeKeys';
import { Button } from '@/components/ui/Button';
import { moveFocusTo } from '@/components/ui/moveFocusTo';
import { useLayout } from '@/components/ui/useLayout';
import type { ExamId } from '@/services/practicePlace';
import type { User } from '@/services/types';
import { isChessExam } from '@/util/isChessExam';
import { Colors } from '@/util/theme/Colors';
import { ColumnWidth, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

type MistakePracticeProps = { userId: User['id']; examId: ExamId };

/**
 * `dismissTo` goes back down the stack to the search when it lies beneath, and otherwise replaces
 * this screen with it, so the button also works when the page was opened by a link.
 */
function handleBackToSearch() {
  router.dismissTo('/(protected)');
}

/**
 * The hook owns the round and says which view to draw; this component turns that into a page and
 * feeds taps and keys back through the same two handlers. `handleAnswer` fills in the round's
 * pick, which opens the explanation, and `handleNext` moves on to another question or to the
 * summary.
 */
export function MistakePractice({ userId, examId }: MistakePracticeProps) {
  const { isTablet } = useLayout();
  const practice = useMistakePractice(userId, examId);
  const { view, round, full, handleAnswer, handleNext } = practice;
  const mistake = round && currentMistake(round);
  // The loose comparison covers both a missing round (undefined) and an open question (null). A
  // truthiness test would be wrong for a pick of 0.
  const answered = round?.pick != null;
  const isChess = isChessExam(examId);

  const screenRoot = useRef<View>(null);
  const page = useRef<ScrollView>(null);
  const questionStart = useRef<View>(null);
  // Memoised on the mistake, so the list keeps its identity while the same question is drawn
  // again, as when its answer comes in.
  const optionNumbers = useMemo(() => mistake?.question.optionList.map(({ number }) => number) ?? [], [mistake]);
  const handleKeyAction = useCallback(
    (action: PracticeKeyAction) => {
      // Keys end in the handlers that the options and the next button call, so both ways of
      // answering follow one path. Other kinds of action are ignored.
      if (action.type === 'pick') handleAnswer(action.option);
      else if (action.type === 'next') handleNext();
    },
    [handleAnswer, handleNext],
  );
  // Outside the question view the keys are given no options and told nothing is answered, so there
  // is nothing to pick or go on from while the summary or the empty page shows.
  usePracticeKeys({ scope: screenRoot, optionNumbers: view === 'question' ? optionNumbers : [], answered: view === 'question' && answered, onAction: handleKeyAction });

  // Each question after the first is read from its start, and the page starts at its top.
  const shownCount = useRef(0);
  const queueLength = round?.queue.length ?? 0;
  // Answering runs this effect too, and the early return then leaves the page where it is, with
  // the student still at the options. The count lives in a ref, since changing it need not draw
  // anything, and it carries over into later rounds: the first question of a second round does
  // take the focus, because the button just pressed has gone.
  useEffect(() => {
    if (view !== 'question' || answered) return;
    shownCount.current += 1;
    page.current?.scrollTo({ y: 0, animated: false });
    if (shownCount.current > 1) moveFocusTo(questionStart.current);
  }, [view, answered, queueLength, mistake]);

  // The order of the cases matters. The first one also rules out a null round for all that follow,
  // so the hook has to supply a round even for the empty view, or the spinner would stay.
  const renderPage = () => {
    if (view === 'loading' || round === null) {
      return (
        <View style={styles.centred} testID="mistakes-loading">
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading your mistakes" />
        </View>
      );
    }
    if (view === 'empty') {
      return (
        <View testID="mistakes-empty">
          <Text style={[styles.emptyTitle, isTablet && styles.emptyTitleTablet]} accessibilityRole="header">
            No mistakes to practise
          </Text>
          <Text style={styles.emptyText}>Questions you answer wrongly in this exam are kept here for you to practise again.</Text>
          <Button onPress={handleBackToSearch} style={styles.next} testID="mistakes-back-to-search">
            Back to search
          </Button>
        </View>
      );
    }
    // A round with no current mistake is drawn as finished whatever the view says, which also lets
    // the code below use `mistake` without a null check.
    if (view === 'over' || mistake === null) {
      return <RoundSummary round={round} isTablet={isTablet} onPractiseAgain={practice.handlePractiseAgain} onBackToSearch={handleBackToSearch} />;
    }
    // `next(round)` below is worked out just to word the button; the round itself moves on when
    // `handleNext` is called. The turn joins the id and the queue length: question 1 asked with
    // two in the queue is "1-2", and asked again as the last one it is "1-1", so its card and
    // passage are mounted anew.
    const { question } = mistake;
    const hasBackground = typeof question.background === 'string' && question.background !== '';
    // Whether "Next" ends the round: a wrong last answer may bring its question back.
    const last = answered && isRoundOver(next(round));
    // Keyed by the turn, so a question asked again starts afresh, as a new one does.
    const turn = `${String(question.questionId)}-${round.queue.length}`;
    // The ref line's wrapper has `tabIndex` -1 so that the effect above can focus it without
    // adding a stop to the Tab order.
    return (
      <View testID="mistakes-question">
        <View ref={questionStart} tabIndex={-1} style={styles.questionStart}>
          <Text style={[styles.ref, isTablet && styles.refTablet]} testID="mistakes-ref">
            {`Ref: ${question.questionId}`}
          </Text>
        </View>
        <Text style={[styles.toGo, isTablet && styles.refTablet]} testID="mistakes-to-go">
          {round.queue.length === 1 ? 'Last question of this round' : `${round.queue.length} questions to go in this round`}
        </Text>
        {hasBackground && <QuestionBackground key={`background-${turn}`} background={question.background as string} />}
        <MistakeCard key={`card-${turn}`} question={question} pick={round.pick} isChess={isChess} isTablet={isTablet} onPick={handleAnswer} />
        {answered && (
          <>
            <MistakeExplanation core={question.core} explanation={question.explanation} isTablet={isTablet} />
            <Button onPress={handleNext} style={styles.next} testID="mistakes-next">
              {last ? 'See how the round went' : 'Next Question'}
            </Button>
          </>
        )}
      </View>
    );
  };

  // `screenRoot` bounds the key handling and `page` is what the effect scrolls. The full-book note
  // sits outside `renderPage`, so it shows above the question, the summary and the empty page
  // alike, but not while loading.
  return (
    <View ref={screenRoot} style={styles.screen} testID="screen-mistakes">
      <ScrollView ref={page} contentContainerStyle={styles.scroll}>
        <View style={[styles.content, isTablet && styles.contentTablet]}>
          {full && view !== 'loading' && <BookFullNote />}
          {renderPage()}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on both the scroll content and the column lets a short page fill the screen, which
 * gives the spinner room to be centred, while a long one still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Surface.page },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, width: '100%', padding: Spacing.lg, paddingBottom: Spacing.huge },
  contentTablet: { maxWidth: ColumnWidth.page, alignSelf: 'center', paddingHorizontal: Spacing.xxxl, paddingTop: Spacing.xxl },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  questionStart: { alignSelf: 'flex-start' },
  ref: { fontSize: TypeSize.caption, color: Colors.textSecondary },
  refTablet: { fontSize: TypeSize.small },
  toGo: { fontSize: TypeSize.caption, color: Colors.textSecondary, marginTop: Spacing.xxs, marginBottom: Spacing.md },
  emptyTitle: { fontSize: TypeSize.title, fontWeight: '700', color: Colors.text, marginTop: Spacing.xl, marginBottom: Spacing.sm },
  emptyTitleTablet: { fontSize: TypeSize.headline },
  emptyText: { fontSize: TypeSize.body, color: Colors.textSecondary },
  next: { marginTop: Spacing.xl },
});
