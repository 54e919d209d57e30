import { StyleSheet, View } from 'react-native';

import { CelebrationAnimation } from '@/components/question/CelebrationAnimation';
import { CORRECT_ANIMATION } from '@/components/question/celebrations';

/**
 * The badge for a right answer, at the end of the row of "Next Question": laid over the page's
 * corner it covered that button as the page scrolled. Plays once each time it is shown, never
 * takes a touch.
 */
export function Correct() {
  return (
    <View style={styles.layer} testID="correct-badge">
      <CelebrationAnimation source={CORRECT_ANIMATION} style={styles.badge} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { width: 40, height: 40, pointerEvents: 'none' },
  badge: { width: 40, height: 40 },
});
