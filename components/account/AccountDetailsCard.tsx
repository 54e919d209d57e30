/*
 * Shows the account's figures as label and value rows in a raised card. It fetches and keeps
 * nothing: the values arrive as props, and the two that may be undefined are treated differently.
 * A missing exam name leaves its row standing with an empty box, while a missing progress removes
 * the whole row, bar and label included.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LevelProgressBar } from '@/components/account/LevelProgressBar';
import { Colors } from '@/util/theme/Colors';
import { Overlay } from '@/util/theme/roles';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

/**
 * `progress` is a fraction, not a per cent: it goes unchanged to the bar as its score, so 0.46
 * shows as 46% and a value of 46 would be held at 100%.
 */
export interface AccountDetailsCardProps {
  username: string;
  /** Undefined until the first lookup has finished: the box then stays empty. */
  examName: string | undefined;
  /** Already rounded; undefined when the user has no progress to show. */
  progress: number | undefined;
  isTablet: boolean;
}

/** The "Account Details" card: who is signed in, the current exam and the progress bar. */
export function AccountDetailsCard({ username, examName, progress, isTablet }: AccountDetailsCardProps) {
  // Shared by the row labels, so they change size together on a tablet.
  const label = [styles.label, isTablet && styles.labelTablet];

  // Progress is compared with undefined, not tested for truth, so a user at 0 still gets a row
  // with an empty bar and "0%". When the row is left out it takes its gap with it, since the card
  // spaces only the children it has.
  return (
    <View style={[styles.card, isTablet && styles.cardTablet]} testID="account-details">
      <Text style={[styles.title, isTablet && styles.titleTablet]} accessibilityRole="header">
        Account Details
      </Text>

      <View style={styles.row}>
        <Text style={label}>Username</Text>
        <Text style={[styles.value, isTablet && styles.valueTablet]} testID="account-username">
          {username}
        </Text>
      </View>

      <View style={styles.row}>
        <Text style={label}>Current Exam</Text>
        <View style={styles.examBox}>
          <Text style={[styles.value, isTablet && styles.valueTablet]} testID="account-current-exam">
            {examName ?? ''}
          </Text>
        </View>
      </View>

      {progress !== undefined && (
        <View style={styles.row} testID="account-progress">
          <Text style={label}>Progress</Text>
          <View style={styles.bar}>
            <LevelProgressBar score={progress} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The exam box's `minHeight` holds it open while the name is still empty, so a one-line name
 * arriving later need not push the rows below it down.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Surface.card,
    borderRadius: Radius.panel,
    padding: Spacing.xl,
    gap: Spacing.lgPlus,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    shadowColor: Overlay.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  cardTablet: { padding: Spacing.xxxl, gap: Spacing.xxl, borderRadius: Radius.xl },
  title: { fontSize: TypeSize.heading, fontWeight: '700', color: Colors.primary },
  titleTablet: { fontSize: TypeSize.subDisplay },
  row: { gap: Spacing.xs },
  label: { fontSize: TypeSize.caption, fontWeight: '600', color: Colors.textSecondary, letterSpacing: 0.3 },
  labelTablet: { fontSize: TypeSize.body },
  value: { fontSize: TypeSize.lead, color: Colors.text },
  valueTablet: { fontSize: TypeSize.tabletLead },
  examBox: {
    backgroundColor: Colors.cardBackground,
    borderRadius: Radius.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.mdPlus,
    minHeight: 46,
    justifyContent: 'center',
  },
  bar: { paddingVertical: Spacing.xs },
});
