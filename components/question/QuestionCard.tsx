import { memo, useCallback, useState, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Option } from '@/components/question/Option';
import { Question } from '@/components/question/Question';
import { optionLabel } from '@/components/question/optionLabel';
import { useSpokenOnIos } from '@/components/ui/speakOnIos';
import type { PracticeQuestion } from '@/services/questionTypes';
import { speakableText } from '@/util/speakableText';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface } from '@/util/theme/tokens';

// The keys 1–9 pick options in the browser (usePracticeKeys.web.ts); phones take no keys.
const KEYS_PICK = Platform.OS === 'web';

type QuestionCardProps = {
  question: PracticeQuestion;
  answered: boolean;
  selectedAnswer: number | null;
  isChess: boolean;
  isTablet: boolean;
  optionsRef: Ref<View>;
  onAnswer(option: number): void;
};

/** The outcome as one sentence, spoken when the answer is revealed. */
function answerOutcome(question: PracticeQuestion, selected: number | null): string {
  const right = question.optionList.find(({ number }) => number === question.correctAnswer);
  if (selected === question.correctAnswer) return 'Correct.';
  return right ? `Wrong. The right answer is option ${right.number}: ${speakableText(right.text)}.` : 'Wrong.';
}

/**
 * The question text with its options beneath it. A pick is coloured in the tap's own frame,
 * from the card's own state; the screen hands the answer back (`answered`) once that frame is
 * painted, and every option's disabled state and spoken outcome follow it.
 */
function Card({ question, answered, selectedAnswer, isChess, isTablet, optionsRef, onAnswer }: QuestionCardProps) {
  const { correctAnswer } = question;
  // Held with its question, so the next question starts without a pick.
  const [pick, setPick] = useState<{ question: PracticeQuestion; number: number } | null>(null);
  const picked = pick?.question === question ? pick.number : null;
  const revealed = answered || picked !== null;
  const shownAnswer = selectedAnswer ?? picked;
  const select = useCallback(
    (number: number) => {
      if (answered) return;
      // Only the first pick counts, even for a second tap before the options are redrawn.
      setPick((earlier) => (earlier?.question === question ? earlier : { question, number }));
      onAnswer(number);
    },
    [answered, question, onAnswer],
  );
  const outcome = answered ? answerOutcome(question, selectedAnswer) : '';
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
            isCorrect={revealed && number === correctAnswer}
            isWrong={revealed && number === shownAnswer && number !== correctAnswer}
            disabled={answered}
            number={number}
            onSelect={select}
            testID={`option-${number}`}
            accessibilityLabel={optionLabel({ number, text, answered, selected: selectedAnswer, correct: correctAnswer, keyed: KEYS_PICK })}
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
