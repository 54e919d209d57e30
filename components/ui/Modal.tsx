/*
 * Draws a centred card with a title, a description and up to two buttons over a dimmed window,
 * inside React Native's own modal. It holds no state: a press goes straight to the action's own
 * handler, and a close request from the platform goes to `onClose`. Both buttons draw their
 * colours from one table, where the primary one picks by variant and the secondary one takes the
 * plain entry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal as NativeModal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fill, Ink, Overlay } from '@/util/theme/roles';
import { LineHeight, Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export interface ModalAction {
  label: string;
  onPress: () => void;
  /**
   * `icon` and `variant` are read for the primary action only; a secondary action is drawn plain
   * and without an icon even when it carries them.
   */
  icon?: keyof typeof Ionicons.glyphMap;
  variant?: 'danger' | 'primary';
}

export interface ModalProps {
  isVisible: boolean;
  /**
   * Called for the platform's close request, such as Android's back button. Neither button calls
   * it, nor does a press on the backdrop, so an action that should also close the dialog has to do
   * so in its own `onPress`.
   */
  onClose: () => void;
  title: string;
  description: string;
  primaryAction?: ModalAction;
  secondaryAction?: ModalAction;
  testID?: string;
}

const PRIMARY_LOOKS: Record<'danger' | 'primary' | 'plain', { fill: string; label: string }> = {
  danger: { fill: Fill.danger, label: Ink.onFill },
  primary: { fill: Fill.attention, label: Ink.onFill },
  plain: { fill: Fill.neutral, label: Ink.strong },
};

/**
 * A missing variant gives the plain look, so a primary action has to ask for `primary` to get the
 * attention fill. It also lets the caller pass `primaryAction?.variant` when there is no primary
 * action.
 */
function primaryLook(variant: ModalAction['variant']) {
  return variant === 'danger' || variant === 'primary' ? PRIMARY_LOOKS[variant] : PRIMARY_LOOKS.plain;
}

// The window is the dialog for assistive technology on web; its name is the title.
function dialogName(title: string): object {
  return { 'aria-label': title };
}

/** A confirm dialog. It never hides itself: the caller turns `isVisible` off. */
export function Modal({ isVisible, onClose, title, description, primaryAction, secondaryAction, testID }: ModalProps) {
  const look = primaryLook(primaryAction?.variant);

  return (
    <NativeModal visible={isVisible} transparent animationType="fade" onRequestClose={onClose} {...dialogName(title)}>
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.description}>{description}</Text>
          {(primaryAction || secondaryAction) && (
            <View style={styles.actions}>
              {secondaryAction && (
                <Pressable
                  accessibilityRole="button"
                  onPress={secondaryAction.onPress}
                  style={({ pressed }) => [styles.action, { backgroundColor: PRIMARY_LOOKS.plain.fill }, pressed && styles.pressed]}
                >
                  <Text style={[styles.actionLabel, { color: PRIMARY_LOOKS.plain.label }]}>{secondaryAction.label}</Text>
                </Pressable>
              )}
              {primaryAction && (
                <Pressable
                  accessibilityRole="button"
                  onPress={primaryAction.onPress}
                  style={({ pressed }) => [styles.action, { backgroundColor: look.fill }, pressed && styles.pressed]}
                >
                  {primaryAction.icon && (
                    <Ionicons name={primaryAction.icon} size={18} color={look.label} style={styles.icon} />
                  )}
                  <Text style={[styles.actionLabel, { color: look.label }]}>{primaryAction.label}</Text>
                </Pressable>
              )}
            </View>
          )}
        </View>
      </View>
    </NativeModal>
  );
}

/**
 * The card takes 90% of the width until the cap: 324 in a window 360 wide, but 400 in one 1000
 * wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Overlay.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    maxWidth: 400,
    backgroundColor: Surface.card,
    borderRadius: Radius.card,
    padding: Spacing.xl,
  },
  title: { fontSize: TypeSize.heading, fontWeight: 'bold', marginBottom: Spacing.sm, color: Ink.strong },
  description: { fontSize: TypeSize.body, color: Ink.dialogDescription, marginBottom: Spacing.xl, lineHeight: LineHeight.body },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.smPlus },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.smPlus,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.sm,
  },
  pressed: { opacity: 0.7 },
  icon: { marginRight: Spacing.xs },
  actionLabel: { fontSize: TypeSize.body, fontWeight: '600' },
});
