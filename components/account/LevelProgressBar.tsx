import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { progressBand } from '@/components/account/progressBand';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export interface LevelProgressBarProps {
  /** A fraction of the full bar: 1 fills it. */
  score: number;
}

/** A thin track whose gradient fill grows with the score, with its figure in per cent beside it. */
export function LevelProgressBar({ score }: LevelProgressBarProps) {
  const [left, right] = progressBand(score);
  // The track clips what overflows; the fill is kept within it as well so that a score
  // above 1 or below 0 never draws outside the track on any platform.
  // Rounded so that 0.46 gives "46%" rather than "46.00000000000001%".
  const fill = Math.round(Math.min(Math.max(score, 0), 1) * 10000) / 100;

  return (
    <View style={styles.row}>
    <View
      style={styles.track}
      testID="level-progress-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill) }}
      // The web drops accessibilityValue; these carry the value there.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill)}
    >
      <LinearGradient
        testID="level-progress-fill"
        colors={[left, right]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, { width: `${fill}%` }]}
      />
    </View>
      {/* The bar's own name and value tell a screen reader; the figure is for the eye. */}
      <Text style={styles.figure} aria-hidden accessibilityElementsHidden importantForAccessibility="no" testID="level-progress-figure">
        {`${Math.round(fill)}%`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  figure: { fontSize: TypeSize.small, fontWeight: '700', color: Colors.text, minWidth: 40, textAlign: 'right' },
  track: {
    flex: 1,
    height: 10,
    borderRadius: Radius.round,
    backgroundColor: Colors.border,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: Radius.round },
});
