/*
 * Draws one row of the about page, an icon in a round wash beside one or more lines of text.
 * Whether `onPress` is given decides everything that sets a link apart: the accent colour and
 * heavier weight of the text, the pressable wrapper and the link role. The icon takes the accent
 * colour either way.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fill } from '@/util/theme/roles';
import { forTablet } from '@/util/theme/tablet';
import { LineHeight, Radius, Spacing, TypeSize } from '@/util/theme/tokens';
import { useSchemeColors } from '@/util/theme/useSchemeColors';

export interface InfoRowProps {
  icon: keyof typeof Ionicons.glyphMap;
  /** One text line, or several shown one under the other. */
  lines: readonly string[];
  isTablet: boolean;
  /** Makes the row a link; without it the row is plain text and cannot be pressed. */
  onPress?: () => void;
  /**
   * Read only when the row is a link. Left out, the lines are joined, so ['Mon', 'Tue'] is
   * announced as "Mon, Tue"; an empty string is kept, as `??` replaces only null and undefined.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon beside a text: a key feature, or a contact detail that may open a link. */
export function InfoRow({ icon, lines, isTablet, onPress, accessibilityLabel, testID }: InfoRowProps) {
  const colors = useSchemeColors();
  // Built once for both wrappers below, so a link and a plain row keep the same layout. Each line
  // serves as its own React key, so the lines of one row must differ from each other.
  const content = (
    <>
      <View style={[styles.iconBox, isTablet && styles.iconBoxTablet]}>
        <Ionicons name={icon} size={forTablet(isTablet, 20, 26)} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        {lines.map((line) => (
          <Text
            key={line}
            style={[styles.text, isTablet && styles.textTablet, { color: onPress ? colors.accent : colors.text }, onPress && styles.link]}
          >
            {line}
          </Text>
        ))}
      </View>
    </>
  );

  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? lines.join(', ')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.mdPlus, minHeight: 44 },
  pressed: { opacity: 0.6 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: Radius.round,
    backgroundColor: Fill.iconWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxTablet: { width: 50, height: 50 },
  texts: { flex: 1, gap: Spacing.hair },
  text: { fontSize: TypeSize.body, lineHeight: LineHeight.body },
  textTablet: { fontSize: TypeSize.title, lineHeight: LineHeight.title },
  link: { fontWeight: '500' },
});
