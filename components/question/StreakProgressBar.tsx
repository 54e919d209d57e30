/*
 * Draws the streak as a bar that springs to its new length, with a label, a counter and a looping
 * fire once the streak is full. The texts, the gradient and the level are worked out from the
 * streak and its maximum on each render; the one thing held here is the animated value. A new
 * level makes the effect spring that value towards it and the width follows, while the texts,
 * ticks and spoken value change at once.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { CelebrationAnimation } from '@/components/question/CelebrationAnimation';
import { FIRE_ANIMATION } from '@/components/question/celebrations';
import { streakCounter, streakFill, streakGradient, streakLabel } from '@/components/question/streak';
import { Colors } from '@/util/theme/Colors';
import { Fill, Ink } from '@/util/theme/roles';
import { Spacing, TypeSize } from '@/util/theme/tokens';

type StreakProgressBarProps = {
  streak: number;
  /**
   * The streak that counts as full; it also sets the number of ticks, one fewer than this, so 10
   * draws 9.
   */
  maxStreak?: number;
};

function StreakBar({ streak, maxStreak = 10 }: StreakProgressBarProps) {
  // Made once and kept for the component's life, so a redraw carries on from the drawn length; on
  // mount the bar grows from 0.
  const [fill] = useState(() => new Animated.Value(0));
  const level = streakFill(streak, maxStreak);
  const gradient = streakGradient(streak, maxStreak);
  const perfect = streak >= maxStreak;

  // The cleanup stops the running spring before the next one starts, and on unmount, so two
  // springs never pull on the value together. The native driver stays off because it cannot
  // animate width.
  useEffect(() => {
    const spring = Animated.spring(fill, { toValue: level, friction: 8, tension: 40, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [fill, level]);

  // The level counts as a percentage: 30 gives '30%'. A spring can run past its target, and the
  // clamp holds 104 at '100%'.
  const width = fill.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });

  // Tick i goes clear once the streak is above i: a streak of 3 hides ticks 0 to 2.
  return (
    <View style={styles.container} testID="streak-bar">
      <View style={styles.labelRow}>
        <Text style={styles.label} testID="streak-label">
          {streakLabel(streak, maxStreak)}
        </Text>
        <Text style={styles.counter} testID="streak-counter">
          {streakCounter(streak, maxStreak)}
        </Text>
        {perfect && (
          <View style={styles.fire} testID="streak-fire">
            <CelebrationAnimation source={FIRE_ANIMATION} loop style={styles.fireAnimation} />
          </View>
        )}
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Streak"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(level) }}
        // The web drops accessibilityValue; these carry the value there.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(level)}
      >
        <View style={styles.ticks}>
          {Array.from({ length: maxStreak - 1 }, (_, i) => (
            <View key={i} style={[styles.tick, { opacity: streak > i ? 0 : 0.3 }]} testID={`streak-tick-${i}`} />
          ))}
        </View>
        <Animated.View style={[styles.fill, { width }]} testID="streak-fill">
          <LinearGradient
            colors={gradient.colors}
            locations={gradient.locations}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
            testID="streak-gradient"
          />
        </Animated.View>
      </View>
    </View>
  );
}

/** Redrawn only when the streak changes. */
export const StreakProgressBar = memo(StreakBar);

const TRACK_HEIGHT = 12;

/**
 * The track clips the fill to its rounded ends, and the fire is placed absolutely so that it takes
 * no room in the label row.
 */
const styles = StyleSheet.create({
  container: { marginBottom: Spacing.lg },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: Spacing.sm },
  label: { fontSize: TypeSize.body, fontWeight: '700', color: Colors.text },
  counter: { fontSize: TypeSize.small, fontWeight: '600', color: Colors.primary },
  fire: { position: 'absolute', left: -4, top: -4, zIndex: 1, pointerEvents: 'none' },
  fireAnimation: { width: 24, height: 24 },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: Fill.track,
    overflow: 'hidden',
  },
  ticks: {
    ...StyleSheet.absoluteFill,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  tick: { width: 2, height: TRACK_HEIGHT * 0.4, backgroundColor: Ink.strong },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
