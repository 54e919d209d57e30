/*
 * Draws a static banner with an icon beside a title and an optional description. The type picks
 * one entry from a table, and that entry supplies the icon, the text colour, the tint and the
 * border together. Screen readers get the banner as a single element, whose label is put together
 * from the same props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AlertLook, Ink } from '@/util/theme/roles';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

/**
 * Adding a kind here fails type checking until KINDS has an entry for it.
 */
export type AlertType = 'info' | 'error';

// The tints are translucent, which is why axe, reading colours from the CSS, could not rate the
// kinds' first colours against them (see AlertLook).
const KINDS: Record<AlertType, { icon: keyof typeof Ionicons.glyphMap; colour: string; tint: string; border: string }> = {
  info: { icon: 'information-circle', ...AlertLook.info },
  error: { icon: 'alert-circle', ...AlertLook.error },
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
  // An empty description counts as none, so neither a blank line nor a trailing ". " in the label
  // appears.
  const hasDescription = description !== undefined && description !== '';
  // Type info, title "Saved" and description "All done" give "info alert: Saved. All done";
  // without the description it ends after "Saved".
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
  icon: { marginRight: Spacing.smPlus },
  texts: { flex: 1 },
  title: { fontSize: TypeSize.input, fontWeight: '600' },
  description: { marginTop: Spacing.xxs, fontSize: TypeSize.small, color: Ink.alertDescription },
});
