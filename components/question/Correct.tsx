import { StyleSheet, View } from 'react-native';

import { CelebrationAnimation } from '@/components/question/CelebrationAnimation';
import { CORRECT_ANIMATION } from '@/components/question/celebrations';

/** The corner badge for a right answer; plays once each time it is shown, never takes a touch. */
export function Correct() {
  return (
    <View style={styles.layer} testID="correct-badge">
      <CelebrationAnimation source={CORRECT_ANIMATION} style={styles.badge} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', right: 16, bottom: 16, zIndex: 20, elevation: 20, pointerEvents: 'none' },
  badge: { width: 40, height: 40 },
});
