/*
 * Draws a question's passage with the shared rich content view, inside a bordered card.
 */
import { StyleSheet, View } from 'react-native';

import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { Colors } from '@/util/theme/Colors';
import { Overlay } from '@/util/theme/roles';
import { Radius, Spacing, Surface } from '@/util/theme/tokens';

type QuestionBackgroundProps = { background: string };

/** The passage card shown above a question. */
export function QuestionBackground({ background }: QuestionBackgroundProps) {
  // Nothing here checks for an empty passage; the practice page mounts this card only for a
  // non-empty string.
  return (
    <View style={styles.card} testID="question-background">
      <MarkdownWithLottieAndMath content={background} />
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS and elevation draws it on Android, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Surface.card,
    borderRadius: Radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
    shadowColor: Overlay.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
