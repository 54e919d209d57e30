import { memo, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Option } from '@/components/question/Option';
import { Question } from '@/components/question/Question';
import { optionLook, revealedPick } from '@/components/question/answerReader';
import { optionLabel } from '@/components/question/optionLabel';
import { useAnswerReader, useSlice } from '@/components/question/usePracticeSession';
import { useSpokenOnIos } from '@/components/ui/speakOnIos';
import type { PracticeQuestion } from '@/services/questionTypes';
import { speakableText } from '@/util/speakableText';
import { Colors } from '@/util/theme/Colors';
import { Overlay } from '@/util/theme/roles';
import { Radius, Spacing, Surface } from '@/util/theme/tokens';

// The keys 1–9 pick options in the browser (usePracticeKeys.web.ts); phones take no keys.
const KEYS_PICK = Platform.OS === 'web';

type QuestionCardProps = {
  question: PracticeQuestion;
  isChess: boolean;
  isTablet: boolean;
  optionsRef: Ref<View>;
};

/** The outcome as one sentence, spoken when the answer is revealed. */
function answerOutcome(question: PracticeQuestion, selected: number | null): string {
  if (selected === null) return '';
  const right = question.optionList.find(({ number }) => number === question.correctAnswer);
  if (selected === question.correctAnswer) return 'Correct.';
  return right ? `Wrong. The right answer is option ${right.number}: ${speakableText(right.text)}.` : 'Wrong.';
}

type OptionInCardProps = { question: PracticeQuestion; number: number; text: string; isChess: boolean };

/**
 * One option, coloured in the tap's own frame: it reads its own look, so the tap redraws the
 * options whose colour changes and nothing else; the lock and the spoken names follow once the
 * revealing frame is painted.
 */
const OptionInCard = memo(function OptionInCard({ question, number, text, isChess }: OptionInCardProps) {
  const reader = useAnswerReader();
  const look = useSlice(reader, (state) => optionLook(state, question, number));
  const answered = useSlice(reader, (state) => revealedPick(state, question));
  const { correctAnswer } = question;
  return (
    <Option
      value={text}
      isChess={isChess}
      isCorrect={look === 'correct'}
      isWrong={look === 'wrong'}
      disabled={answered !== null}
      number={number}
      onSelect={reader.tap}
      testID={`option-${number}`}
      accessibilityLabel={optionLabel({ number, text, answered: answered !== null, selected: answered, correct: correctAnswer, keyed: KEYS_PICK })}
    />
  );
});

/** Present from the start, so the outcome is read as a change of its text. */
function SpokenOutcome({ question }: { question: PracticeQuestion }) {
  const outcome = answerOutcome(question, useSlice(useAnswerReader(), (state) => revealedPick(state, question)));
  // Android and the web read the live region.
  useSpokenOnIos(outcome);
  return (
    <View style={styles.spokenOnly} aria-live="polite" accessibilityLiveRegion="polite" testID="answer-outcome">
      <Text>{outcome}</Text>
    </View>
  );
}

/** The question text with its options beneath it; the answer is read from the session, never held here. */
function Card({ question, isChess, isTablet, optionsRef }: QuestionCardProps) {
  return (
    <View style={[styles.card, isTablet && styles.cardTablet]} testID="question-card">
      <View style={styles.question}>
        <Question question={question.question} />
      </View>
      <View ref={optionsRef} style={isChess ? styles.chessOptions : styles.options} testID="question-options">
        {question.optionList.map(({ key, number, text }) => (
          <OptionInCard key={key} question={question} number={number} text={text} isChess={isChess} />
        ))}
      </View>
      <SpokenOutcome question={question} />
    </View>
  );
}

/** Drawn once per question: the answer redraws only the options and the spoken outcome. */
export const QuestionCard = memo(Card);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Surface.card,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: Spacing.lg,
    shadowColor: Overlay.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cardTablet: { padding: Spacing.xxlPlus, borderRadius: Radius.cardLarge },
  question: { marginBottom: Spacing.lg },
  options: { flexDirection: 'column' },
  chessOptions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // Read by screen readers, drawn nowhere: the colours show the outcome to the eye.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
