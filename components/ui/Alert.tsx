import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export type AlertType = 'info' | 'error';

// The kinds' first colours ("#3498db", "#e74c3c") read at 2.6:1 and 3.1:1 on their own tints
// over the page; these darker shades of the same hues read at 5.8:1 and 6.2:1. The tints are
// translucent, which is why axe, reading colours from the CSS, could not rate them.
const KINDS: Record<AlertType, { icon: keyof typeof Ionicons.glyphMap; colour: string; tint: string; border: string }> = {
  info: { icon: 'information-circle', colour: '#1F5F8B', tint: 'rgba(52, 152, 219, 0.1)', border: 'rgba(52, 152, 219, 0.3)' },
  error: { icon: 'alert-circle', colour: '#A93226', tint: 'rgba(231, 76, 60, 0.1)', border: 'rgba(231, 76, 60, 0.3)' },
};

export interface AlertProps {
  type?: AlertType;
  title: string;
  description?: string;
  testID?: string;
}

/** An inline banner. */
export function Alert({ type = 'info', title, description, testID }: AlertProps) {
  const kind = KINDS[type];
  const hasDescription = description !== undefined && description !== '';
  const label = `${type} alert: ${title}${hasDescription ? `. ${description}` : ''}`;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={label}
      style={[styles.box, { backgroundColor: kind.tint, borderColor: kind.border }]}
    >
      <Ionicons name={kind.icon} size={24} color={kind.colour} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: kind.colour }]}>{title}</Text>
        {hasDescription && <Text style={styles.description}>{description}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: Radius.sm,
    padding: Spacing.md,
  },
  icon: { marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: TypeSize.input, fontWeight: '600' },
  description: { marginTop: Spacing.xxs, fontSize: TypeSize.small, color: '#555' },
});
