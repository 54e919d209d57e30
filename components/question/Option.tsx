import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { Colors } from '@/util/theme/Colors';
import { Feedback, Ink } from '@/util/theme/roles';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

// Any of these means the text carries math or Markdown and needs the rich content view.
const RICH_SEQUENCES = ['\\\\(', '\\\\)', '$$', '*', '_', '`'];

export const CORRECT_COLOUR = Feedback.correct;
export const WRONG_COLOUR = Feedback.wrong;

export function isRichOption(text: string): boolean {
  return RICH_SEQUENCES.some((sequence) => text.includes(sequence));
}

type OptionProps = {
  /** Handed back on a press, so every option can share the one handler. */
  number: number;
  value: string;
  isChess: boolean;
  isCorrect: boolean;
  isWrong: boolean;
  disabled: boolean;
  onSelect(number: number): void;
  testID?: string;
  accessibilityLabel?: string;
};

// The rich view typesets and lays out math; its look never changes with the answer, so the
// reveal must not draw it again.
const RichOptionContent = memo(function RichOptionContent({ value }: { value: string }) {
  return (
    <View style={styles.rich}>
      <MarkdownWithLottieAndMath content={value} containerStyle={styles.flush} layout="option" />
    </View>
  );
});

function OptionBox({ number, value, isChess, isCorrect, isWrong, disabled, onSelect, testID, accessibilityLabel }: OptionProps) {
  const revealed = isCorrect || isWrong;
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : () => onSelect(number)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? value}
      accessibilityHint={isCorrect ? 'Correct answer' : isWrong ? 'Wrong answer' : undefined}
      accessibilityState={{ disabled, selected: revealed }}
      style={({ pressed }) => [
        styles.box,
        isChess && styles.chess,
        isCorrect && styles.correct,
        isWrong && styles.wrong,
        pressed && !disabled && styles.pressed,
      ]}
    >
      {isRichOption(value) ? (
        <RichOptionContent value={value} />
      ) : (
        <Text style={[styles.plain, revealed && styles.plainRevealed]}>{value}</Text>
      )}
    </Pressable>
  );
}

/** Redrawn only when its own props change: revealing an answer redraws the options whose look changes. */
export const Option = memo(OptionBox);

const styles = StyleSheet.create({
  box: {
    backgroundColor: Surface.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    paddingVertical: Spacing.mdPlus,
    paddingHorizontal: Spacing.lg,
    marginBottom: Spacing.smPlus,
  },
  chess: {
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xs,
    minWidth: '18%',
    marginHorizontal: Spacing.nudge,
  },
  correct: { backgroundColor: CORRECT_COLOUR, borderColor: CORRECT_COLOUR },
  wrong: { backgroundColor: WRONG_COLOUR, borderColor: WRONG_COLOUR },
  pressed: { opacity: 0.8 },
  rich: { minHeight: 24, justifyContent: 'center' },
  flush: { margin: 0, padding: 0 },
  plain: { fontSize: TypeSize.input, textAlign: 'center', color: Colors.text },
  plainRevealed: { color: Ink.onFill },
});
