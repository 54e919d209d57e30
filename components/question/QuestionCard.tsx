import { memo, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Option } from '@/components/question/Option';
import { Question } from '@/components/question/Question';
import type { PracticeQuestion } from '@/services/questionTypes';
import { speakableText } from '@/util/speakableText';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface } from '@/util/theme/tokens';

type QuestionCardProps = {
  question: PracticeQuestion;
  answered: boolean;
  selectedAnswer: number | null;
  isChess: boolean;
  isTablet: boolean;
  optionsRef: Ref<View>;
  onAnswer(option: number): void;
};

/** The question text with its options beneath it, revealed once answered. */
function Card({ question, answered, selectedAnswer, isChess, isTablet, optionsRef, onAnswer }: QuestionCardProps) {
  const { correctAnswer } = question;
  return (
    <View style={[styles.card, isTablet && styles.cardTablet]} testID="question-card">
      <View style={styles.question}>
        <Question question={question.question} />
      </View>
      <View ref={optionsRef} style={isChess ? styles.chessOptions : styles.options} testID="question-options">
        {question.optionList.map(({ key, number, text }) => (
          <Option
            key={key}
            value={text}
            isChess={isChess}
            isCorrect={answered && number === correctAnswer}
            isWrong={answered && number === selectedAnswer && number !== correctAnswer}
            disabled={answered}
            number={number}
            onSelect={onAnswer}
            testID={`option-${number}`}
            accessibilityLabel={`Option ${number}: ${speakableText(text)}`}
          />
        ))}
      </View>
    </View>
  );
}

/** Redrawn only when the question or its answer changes; the screen's other updates pass it by. */
export const QuestionCard = memo(Card);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Surface.card,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: Spacing.lg,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardTablet: { padding: 28, borderRadius: 18 },
  question: { marginBottom: Spacing.lg },
  options: { flexDirection: 'column' },
  chessOptions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
