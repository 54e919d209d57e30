// A quiet line under the question screen's streak bar once the book holds any mistake:
// "3 mistakes to practise", leading to the mistakes screen.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { mistakesText } from '@/components/mistakes/mistakeCountText';
import { useMistakeCount } from '@/components/mistakes/useMistakeCount';
import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

/**
 * Draws nothing while the count is null or zero, so the question screen gets no empty gap. Both
 * hooks come before that return because React needs them called in the same order at each render.
 */
export function MistakesToPractiseLine() {
  const { count } = useMistakeCount();
  const { isTablet } = useLayout();
  if (count === null || count === 0) return null;
  // One string serves as the visible text and as the screen reader's label, so the two cannot
  // drift apart.
  const text = `${mistakesText(count)} to practise`;
  return (
    <Pressable
      onPress={() => router.push('/mistakes')}
      accessibilityRole="link"
      accessibilityLabel={text}
      hitSlop={Spacing.sm}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="mistakes-to-practise"
    >
      <Text style={[styles.text, isTablet && styles.textTablet]}>{text}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pressable as wide as its text instead of the whole row; the padding and
 * `hitSlop` make the small line easier to hit.
 */
const styles = StyleSheet.create({
  line: { alignSelf: 'flex-start', paddingVertical: Spacing.xxs, marginBottom: Spacing.sm },
  pressed: { opacity: 0.6 },
  text: { fontSize: TypeSize.caption, color: Colors.primary, textDecorationLine: 'underline' },
  textTablet: { fontSize: TypeSize.small },
});
