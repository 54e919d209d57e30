// One question of the round that stays in the book, as the round's end lists it.
import { StyleSheet, Text, View } from 'react-native';

import { questionMathText } from '@/components/question/Question';
import { MathSvg } from '@/content/math/MathSvg';
import type { PracticeQuestion } from '@/services/questionTypes';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export function StayingMistake({ question }: { question: PracticeQuestion }) {
  const mathText = questionMathText(question.question);
  return (
    <View style={styles.row} testID={`staying-${String(question.questionId)}`}>
      {/* The space keeps the two lines apart as words when assistive tools join the text. */}
      <Text style={styles.ref}>{`Ref: ${question.questionId} `}</Text>
      {mathText === null ? (
        <Text style={styles.text} numberOfLines={2}>
          {question.question}
        </Text>
      ) : (
        <View style={styles.math}>
          <MathSvg fontSize={TypeSize.body} color={Colors.text} fontCache>
            {mathText}
          </MathSvg>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  ref: { fontSize: TypeSize.caption, color: Colors.textSecondary },
  text: { fontSize: TypeSize.body, color: Colors.text, marginTop: Spacing.xxs },
  // A row is a list entry, not the question itself: a long formula is cut after a few lines.
  math: { marginTop: Spacing.xxs, maxHeight: 72, overflow: 'hidden' },
});
