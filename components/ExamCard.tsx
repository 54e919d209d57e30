/*
 * Draws one exam as a pressable card, a coloured strip beside three lines of text, and hands the
 * exam's id to the caller when it is pressed. The card keeps no state; its only input besides the
 * props is the tablet flag, which lays a second set of styles over the base ones.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Ink, Overlay } from '@/util/theme/roles';
import { LineHeight, Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export interface ExamCardProps {
  examId: number;
  examName: string;
  examDesc: string;
  categoryName: string;
  /**
   * Takes the id as its argument, so one function can serve a whole list of cards. It should keep
   * its identity between renders: a new function each time makes the props unequal and undoes the
   * memo below.
   */
  onSelect: (examId: number) => void;
}

/** One exam of the search results. Its texts keep their sizes whatever the system font setting. */
function ExamCardView({ examId, examName, examDesc, categoryName, onSelect }: ExamCardProps) {
  const { isTablet } = useLayout();

  // React Native ignores false entries in a style array and lets later ones win, so on a tablet
  // cardTablet replaces only the radius and bottom margin of card. The label speaks for the whole
  // card and leaves the description out.
  return (
    <Pressable
      testID={`exam-card-${examId}`}
      accessibilityRole="button"
      accessibilityLabel={`${examName}, ${categoryName}`}
      accessibilityHint="Starts practising this exam"
      onPress={() => onSelect(examId)}
      style={({ pressed }) => [styles.card, isTablet && styles.cardTablet, pressed && styles.pressed]}
    >
      <View style={styles.accent} />
      <View style={styles.texts}>
        <Text style={[styles.name, isTablet && styles.nameTablet]} numberOfLines={1} allowFontScaling={false}>
          {examName}
        </Text>
        <Text style={[styles.category, isTablet && styles.categoryTablet]} numberOfLines={1} allowFontScaling={false}>
          {categoryName}
        </Text>
        <Text style={[styles.description, isTablet && styles.descriptionTablet]} numberOfLines={2} allowFontScaling={false}>
          {examDesc}
        </Text>
      </View>
    </Pressable>
  );
}

export const ExamCard = memo(ExamCardView);

/**
 * The accent sets no height: children of a row stretch by default, so the strip runs the full
 * height of the card, and overflow hidden cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: Surface.card,
    borderRadius: Radius.card,
    marginBottom: Spacing.md,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    shadowColor: Overlay.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTablet: { borderRadius: Radius.panel, marginBottom: Spacing.lg },
  pressed: { opacity: 0.75 },
  accent: { width: 5, backgroundColor: Colors.primary },
  texts: { flex: 1, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.mdPlus },
  name: { fontSize: TypeSize.lead, fontWeight: '700', color: Colors.text },
  nameTablet: { fontSize: TypeSize.tabletLead },
  category: { marginTop: Spacing.hair, fontSize: TypeSize.caption, fontWeight: '600', color: Colors.primary },
  categoryTablet: { fontSize: TypeSize.input, marginTop: Spacing.xxs },
  description: { marginTop: Spacing.xs, fontSize: TypeSize.small, lineHeight: LineHeight.small, color: Ink.cardDescription },
  descriptionTablet: { fontSize: TypeSize.lead, lineHeight: LineHeight.lead, marginTop: Spacing.sm },
});
