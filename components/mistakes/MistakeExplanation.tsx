// A practised mistake's explanation: the question's core note and its explanation as rich
// content, with none of the question screen's likes, comments or clip, which would ask the server.
import { StyleSheet, Text, View } from 'react-native';

import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export function MistakeExplanation({ core, explanation, isTablet }: { core: string; explanation: string; isTablet: boolean }) {
  return (
    <View style={[styles.card, isTablet && styles.cardTablet]} testID="mistake-explanation">
      <Text style={[styles.title, isTablet && styles.titleTablet]} accessibilityRole="header">
        Explanation
      </Text>
      <MarkdownWithLottieAndMath content={core} />
      <MarkdownWithLottieAndMath content={explanation} autoPlay={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: Spacing.lg,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
  },
  cardTablet: { padding: Spacing.xxl, borderRadius: Radius.xl },
  title: { fontSize: TypeSize.title, fontWeight: '700', color: Colors.primary, marginBottom: Spacing.sm },
  titleTablet: { fontSize: TypeSize.headline },
});
