/*
 * Shows a wrongly answered question again by giving the ordinary question card a fixed answer
 * through the context, in place of a running session. The card then draws itself as already
 * revealed: with pick 3 and right answer 2, option 3 looks wrong, option 2 correct, and every
 * option is locked. The picks in words, the core and the explanation follow below, taken straight
 * from the question.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QuestionBackground } from '@/components/question/QuestionBackground';
import { QuestionCard } from '@/components/question/QuestionCard';
import { AnswerReaderContext, fixedAnswer } from '@/components/question/answerReader';
import type { WrongAnswer } from '@/components/question/sitting';
import { Button } from '@/components/ui/Button';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

type WrongAnswerReviewProps = {
  wrong: WrongAnswer;
  isChess: boolean;
  isTablet: boolean;
  /**
   * Called by the button at the bottom; the component does not hide itself, so the caller has to
   * take it away.
   */
  onClose(): void;
};

/** A wrongly answered question, read-only: the student's pick, the right option, the explanation. */
export function WrongAnswerReview({ wrong, isChess, isTablet, onClose }: WrongAnswerReviewProps) {
  const { question, selectedAnswer } = wrong;
  // A missing or empty background draws nothing, and the string check is what makes the cast below
  // hold.
  const hasBackground = typeof question.background === 'string' && question.background !== '';
  // Kept between renders, since a new reader object would change the context value and redraw its
  // readers. The card must get this same question object: the look and the revealed pick compare
  // questions by identity, not by id.
  const answer = useMemo(() => fixedAnswer(question, selectedAnswer), [question, selectedAnswer]);
  return (
    <View testID="wrong-answer-review">
      <Text style={styles.ref}>Ref: {question.questionId}</Text>
      {hasBackground && <QuestionBackground background={question.background as string} />}
      <AnswerReaderContext.Provider value={answer}>
        <QuestionCard question={question} isChess={isChess} isTablet={isTablet} optionsRef={null} />
      </AnswerReaderContext.Provider>
      <Text style={styles.picks} testID="review-picks">
        {`Your answer: option ${selectedAnswer}. Right answer: option ${question.correctAnswer}.`}
      </Text>
      <View style={styles.explanation} testID="review-explanation">
        <Text style={styles.title} accessibilityRole="header">
          Explanation
        </Text>
        <MarkdownWithLottieAndMath content={question.core} />
        <MarkdownWithLottieAndMath content={question.explanation} autoPlay={false} />
      </View>
      <Button onPress={onClose} style={styles.back} testID="review-close">
        Back to summary
      </Button>
    </View>
  );
}

/**
 * The explanation panel shares the question card's surface and hairline border.
 */
const styles = StyleSheet.create({
  ref: { fontSize: TypeSize.footnote, color: Colors.textSecondary, marginBottom: Spacing.smPlus },
  picks: { marginTop: Spacing.md, fontSize: TypeSize.small, color: Colors.text },
  explanation: {
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radius.panel,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  title: { fontSize: TypeSize.title, fontWeight: '700', color: Colors.primary, marginBottom: Spacing.sm },
  back: { marginTop: Spacing.xl },
});
