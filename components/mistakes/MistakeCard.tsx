// A kept question with its options, drawn from the question screen's own widgets: a pick
// reveals the kept right option at once, and the outcome is read out as a change of its text.
import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Option } from '@/components/question/Option';
import { Question } from '@/components/question/Question';
import { optionLabel } from '@/components/question/optionLabel';
import { useSpokenOnIos } from '@/components/ui/speakOnIos';
import type { PracticeQuestion } from '@/services/questionTypes';
import { speakableText } from '@/util/speakableText';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface } from '@/util/theme/tokens';

// The keys 1–9 pick options in the browser; phones take no keys.
const KEYS_PICK = Platform.OS === 'web';

type MistakeCardProps = {
  question: PracticeQuestion;
  /** The pick once made; null while the question is open. */
  pick: number | null;
  isChess: boolean;
  isTablet: boolean;
  onPick(option: number): void;
};

function outcomeText(question: PracticeQuestion, pick: number | null): string {
  if (pick === null) return '';
  if (pick === question.correctAnswer) return 'Correct.';
  const right = question.optionList.find(({ number }) => number === question.correctAnswer);
  return right ? `Wrong. The right answer is option ${right.number}: ${speakableText(right.text)}.` : 'Wrong.';
}

function Card({ question, pick, isChess, isTablet, onPick }: MistakeCardProps) {
  const answered = pick !== null;
  const outcome = outcomeText(question, pick);
  useSpokenOnIos(outcome);
  return (
    <View style={[styles.card, isTablet && styles.cardTablet]} testID="mistake-card">
      <View style={styles.question}>
        <Question question={question.question} />
      </View>
      <View style={isChess ? styles.chessOptions : styles.options}>
        {question.optionList.map(({ key, number, text }) => (
          <Option
            key={key}
            value={text}
            number={number}
            isChess={isChess}
            isCorrect={answered && number === question.correctAnswer}
            isWrong={answered && number === pick && number !== question.correctAnswer}
            disabled={answered}
            onSelect={onPick}
            testID={`option-${number}`}
            accessibilityLabel={optionLabel({ number, text, answered, selected: pick, correct: question.correctAnswer, keyed: KEYS_PICK })}
          />
        ))}
      </View>
      {/* Present from the start, so the outcome is read as a change of its text. */}
      <View style={styles.spokenOnly} aria-live="polite" accessibilityLiveRegion="polite" testID="mistake-outcome">
        <Text>{outcome}</Text>
      </View>
    </View>
  );
}

export const MistakeCard = memo(Card);

const styles = StyleSheet.create({
  card: {
    backgroundColor: Surface.card,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: Spacing.lg,
  },
  cardTablet: { padding: Spacing.xxl, borderRadius: Radius.xl },
  question: { marginBottom: Spacing.lg },
  options: { flexDirection: 'column' },
  chessOptions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // Read by screen readers, drawn nowhere: the colours show the outcome to the eye.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
