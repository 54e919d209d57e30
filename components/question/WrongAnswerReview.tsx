import { StyleSheet, Text, View } from 'react-native';

import { QuestionBackground } from '@/components/question/QuestionBackground';
import { QuestionCard } from '@/components/question/QuestionCard';
import type { WrongAnswer } from '@/components/question/sitting';
import { Button } from '@/components/ui/Button';
import { Colors } from '@/components/ui/Colors';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';

type WrongAnswerReviewProps = {
  wrong: WrongAnswer;
  isChess: boolean;
  isTablet: boolean;
  onClose(): void;
};

const ignoreTap = () => undefined;

/** A wrongly answered question, read-only: the student's pick, the right option, the explanation. */
export function WrongAnswerReview({ wrong, isChess, isTablet, onClose }: WrongAnswerReviewProps) {
  const { question, selectedAnswer } = wrong;
  const hasBackground = typeof question.background === 'string' && question.background !== '';
  return (
    <View testID="wrong-answer-review">
      <Text style={styles.ref}>Ref: {question.questionId}</Text>
      {hasBackground && <QuestionBackground background={question.background as string} />}
      <QuestionCard
        question={question}
        answered
        selectedAnswer={selectedAnswer}
        isChess={isChess}
        isTablet={isTablet}
        optionsRef={null}
        onAnswer={ignoreTap}
      />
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

const styles = StyleSheet.create({
  ref: { fontSize: 12, color: Colors.textSecondary, marginBottom: 10 },
  picks: { marginTop: 12, fontSize: 14, color: Colors.text },
  explanation: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: 'white',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  title: { fontSize: 18, fontWeight: '700', color: Colors.primary, marginBottom: 8 },
  back: { marginTop: 20 },
});
