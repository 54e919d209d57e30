// The streak bar's rules: fill level, colours, label and counter for a streak against a goal.
import { Gradient } from '@/util/theme/roles';

/** The question screen's goal: the bar is full, and the confetti plays, at every tenth in a row. */
export const STREAK_GOAL = 10;

export type StreakGradient = { colors: [string, string, ...string[]]; locations: [number, number, ...number[]] };

const PERFECT: StreakGradient = { colors: [Gradient.streakRed, Gradient.streakAmber, Gradient.streakYellow], locations: [0, 0.5, 1] };
const HOT: StreakGradient = { colors: [Gradient.streakAmber, Gradient.streakYellow], locations: [0, 1] };
const WARM: StreakGradient = { colors: [Gradient.streakRed, Gradient.streakAmber], locations: [0, 1] };

export function streakFill(streak: number, maxStreak: number): number {
  return Math.min((streak / maxStreak) * 100, 100);
}

export function streakGradient(streak: number, maxStreak: number): StreakGradient {
  if (streak >= maxStreak) return PERFECT;
  if (streak >= 0.6 * maxStreak) return HOT;
  return WARM;
}

export function streakLabel(streak: number, maxStreak: number): string {
  if (streak >= maxStreak) return '🔥 Perfect Streak!';
  if (streak >= 0.6 * maxStreak) return `${streak} Correct in a Row!`;
  if (streak > 0) return `Streak: ${streak}`;
  return 'Start Your Streak!';
}

/** Past the goal the counter grows with the streak: 13/13, never 13/10. */
export function streakCounter(streak: number, maxStreak: number): string {
  return `${streak}/${streak >= maxStreak ? streak : maxStreak}`;
}
