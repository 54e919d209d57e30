import { StyleSheet, View } from 'react-native';

import { CelebrationAnimation } from '@/components/question/CelebrationAnimation';
import { CONFETTI_ANIMATION } from '@/components/question/celebrations';

/** A full-area burst that plays once each time it is shown and never takes a touch. */
export function Confetti() {
  return (
    <View style={styles.layer} testID="confetti">
      <CelebrationAnimation source={CONFETTI_ANIMATION} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 20, elevation: 20, pointerEvents: 'none' },
  fill: { flex: 1 },
});
