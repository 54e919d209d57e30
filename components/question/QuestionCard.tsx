import { memo, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Option } from '@/components/question/Option';
import { Question } from '@/components/question/Question';
import { useAfterPaint } from '@/components/question/useAfterPaint';
import { useSpokenOnIos } from '@/components/ui/speakOnIos';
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

/**
 * What a screen reader says of an option: colour alone tells nobody which option was right. An
 * option's outcome is part of its name once the answer is revealed.
 */
function optionLabel(number: number, text: string, answered: boolean, selected: number | null, correct: number): string {
  const name = `Option ${number}: ${speakableText(text)}`;
  if (!answered) return name;
  if (number === selected) return `${name}, your answer, ${number === correct ? 'correct' : 'wrong'}`;
  return number === correct ? `${name}, the right answer` : name;
}

/** The outcome as one sentence, spoken when the answer is revealed. */
function answerOutcome(question: PracticeQuestion, selected: number | null): string {
  const right = question.optionList.find(({ number }) => number === question.correctAnswer);
  if (selected === question.correctAnswer) return 'Correct.';
  return right ? `Wrong. The right answer is option ${right.number}: ${speakableText(right.text)}.` : 'Wrong.';
}

/** The question text with its options beneath it, revealed once answered. */
function Card({ question, answered, selectedAnswer, isChess, isTablet, optionsRef, onAnswer }: QuestionCardProps) {
  const { correctAnswer } = question;
  // The revealing frame changes only the two options whose colours change; every option's
  // disabled state and spoken outcome follow in the frame after it, so the tap's own frame
  // stays small on a slow phone. A second tap meanwhile is refused by the answer handler.
  const announced = useAfterPaint(answered);
  const outcome = announced ? answerOutcome(question, selectedAnswer) : '';
  // Android and the web read the live region below.
  useSpokenOnIos(outcome);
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
            disabled={announced}
            number={number}
            onSelect={onAnswer}
            testID={`option-${number}`}
            accessibilityLabel={optionLabel(number, text, announced, selectedAnswer, correctAnswer)}
          />
        ))}
      </View>
      {/* Present from the start, so the outcome is read as a change of its text. */}
      <View style={styles.spokenOnly} aria-live="polite" accessibilityLiveRegion="polite" testID="answer-outcome">
        <Text>{outcome}</Text>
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
  // Read by screen readers, drawn nowhere: the colours show the outcome to the eye.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
