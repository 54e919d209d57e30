import { StyleSheet, View } from 'react-native';

import { Colors } from '@/components/ui/Colors';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';

type QuestionBackgroundProps = { background: string };

/** The passage card shown above a question. */
export function QuestionBackground({ background }: QuestionBackgroundProps) {
  return (
    <View style={styles.card} testID="question-background">
      <MarkdownWithLottieAndMath content={background} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: 16,
    marginBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
});
