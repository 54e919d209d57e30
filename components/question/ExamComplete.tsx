/*
 * Draws the end of an exam: four figures from the sitting, a row for each wrong answer, the way
 * into practising kept mistakes and the way back to the search. The sitting is passed in, and the
 * only state held here is the wrong answer under review. Pressing a row sets it, which swaps the
 * whole summary for the review; closing the review clears it and brings the summary back. Rows
 * decide between math and plain text with the same function as the question card.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PractiseMistakesButton } from '@/components/mistakes/PractiseMistakesButton';
import { questionMathText } from '@/components/question/Question';
import { WrongAnswerReview } from '@/components/question/WrongAnswerReview';
import type { Sitting, WrongAnswer } from '@/components/question/sitting';
import { Alert } from '@/components/ui/Alert';
import { Button } from '@/components/ui/Button';
import { MathSvg } from '@/content/math/MathSvg';
import { speakableText } from '@/util/speakableText';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

/**
 * The chess and tablet flags do not change the summary; they are only handed on to the review.
 */
type ExamCompleteProps = {
  sitting: Sitting;
  isChess: boolean;
  isTablet: boolean;
  onBackToSearch(): void;
};

/** The share of this sitting's answers that were right, in whole per cent; 0 before any answer. */
export function correctShare({ answered, correct }: Sitting): number {
  // The guard matters because 0 / 0 is NaN, which would be shown as "NaN%". Halves round up, so 7
  // of 8 (87.5) gives 88, and 299 of 300 (99.67) gives 100 although one answer was wrong.
  return answered > 0 ? Math.round((correct / answered) * 100) : 0;
}

/** A wrong answer's question as its row shows it: typeset where it holds math, at the row's own size. */
function WrongQuestionText({ question }: { question: string }) {
  // Null means there is no doubled inline opener, and the question is then drawn as written.
  // Otherwise the text comes back already unescaped and goes to the math view as it is.
  const mathText = questionMathText(question);
  if (mathText !== null) {
    // The question card's own math settings use the larger title size, so only the text is shared
    // with it, not the look. The height limit sits on the wrapper, since a line count applies to
    // Text alone.
    return (
      <View style={styles.wrongMath} testID="wrong-answer-math">
        <MathSvg fontSize={TypeSize.body} color={Colors.text} fontCache>
          {mathText}
        </MathSvg>
      </View>
    );
  }
  return (
    <Text style={styles.wrongText} numberOfLines={2}>
      {question}
    </Text>
  );
}

/**
 * The value may be a string because the score carries its per cent sign. The test id is on the
 * value's own text, so reading it does not bring in the label.
 */
function SummaryFigure({ label, value, testID }: { label: string; value: number | string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** The end of the exam: this sitting's summary and its wrong answers, each open for review. */
export function ExamComplete({ sitting, isChess, isTablet, onBackToSearch }: ExamCompleteProps) {
  // Holds the wrong answer itself rather than its place in the list, so the review needs no
  // lookup.
  const [reviewing, setReviewing] = useState<WrongAnswer | null>(null);

  // This return must stay below the hook, which has to run on every render. While a review is open
  // the summary is unmounted, so its children, the practice button among them, mount afresh when
  // it closes.
  if (reviewing) {
    return <WrongAnswerReview wrong={reviewing} isChess={isChess} isTablet={isTablet} onClose={() => setReviewing(null)} />;
  }
  // Rows are keyed and named by attempt id, not question id, so two attempts at one question stay
  // two separate rows. The practice button takes nothing from the sitting: it goes by the mistake
  // book, and can appear even when the list above it is empty.
  return (
    <View testID="exam-complete">
      <Alert type="info" title="Exam complete" description="You have answered every question in this exam." />
      <View style={styles.summary} testID="sitting-summary">
        <SummaryFigure label="Questions answered" value={sitting.answered} testID="summary-answered" />
        <SummaryFigure label="Correct" value={sitting.correct} testID="summary-correct" />
        <SummaryFigure label="Score" value={`${correctShare(sitting)}%`} testID="summary-share" />
        <SummaryFigure label="Best streak" value={sitting.bestStreak} testID="summary-best-streak" />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Answered wrongly
      </Text>
      {sitting.wrong.length === 0 ? (
        <Text style={styles.none}>No wrong answers in this sitting.</Text>
      ) : (
        sitting.wrong.map((wrong) => (
          <Pressable
            key={String(wrong.question.attemptId)}
            onPress={() => setReviewing(wrong)}
            accessibilityRole="button"
            // The name holds the visible text whole, so that speech control finds the button by it.
            accessibilityLabel={`Review question: Ref: ${wrong.question.questionId} ${speakableText(wrong.question.question)}`}
            style={({ pressed }) => [styles.wrong, pressed && styles.pressed]}
            testID={`wrong-answer-${wrong.question.attemptId}`}
          >
            {/* The space keeps the two lines apart as words when assistive tools join the text. */}
            <Text style={styles.wrongRef}>{`Ref: ${wrong.question.questionId} `}</Text>
            <WrongQuestionText question={wrong.question.question} />
          </Pressable>
        ))
      )}
      <PractiseMistakesButton />
      <Button onPress={onBackToSearch} style={styles.back} testID="back-to-search">
        Back to exam search
      </Button>
    </View>
  );
}

/**
 * The summary and the rows share one card look. In wrongMath the height limit needs the hidden
 * overflow beside it, or tall math would be drawn over the next row.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: TypeSize.headline, fontWeight: '700', color: Colors.primary },
  figureLabel: { fontSize: TypeSize.footnote, color: Colors.textSecondary, marginTop: Spacing.hair },
  heading: { fontSize: TypeSize.input, fontWeight: '700', color: Colors.text, marginTop: Spacing.xxl, marginBottom: Spacing.sm },
  none: { fontSize: TypeSize.small, color: Colors.textSecondary },
  wrong: {
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  pressed: { opacity: 0.6 },
  wrongRef: { fontSize: TypeSize.micro, color: Colors.textSecondary },
  wrongText: { fontSize: TypeSize.body, color: Colors.text, marginTop: Spacing.hair },
  // A row is a list entry, not the question itself: a long text is cut after a few lines.
  wrongMath: { marginTop: Spacing.hair, maxHeight: 72, overflow: 'hidden' },
  back: { marginTop: Spacing.xxl },
});
