// Play/pause and a scrubber for one animation. It reads and writes the player's progress and
// flips its playing flag; the player's clock does the rest.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type Animated } from 'react-native';

import { ScrubTrack } from '@/content/ScrubTrack';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing } from '@/util/theme/tokens';

/**
 * All three belong to the parent: LottieWithLoader keeps the progress value and the flag in its
 * own state, so the row can leave while a new address loads and return without losing either.
 */
type LottieControllerProps = {
  progress: Animated.Value;
  playing: boolean;
  setPlaying: (playing: boolean) => void;
};

/**
 * A press sends the opposite of the flag this draw was given, and the icon and label turn only
 * when the parent draws again. The track gets the same setter because a drag has to pause the run.
 */
export function LottieController({ progress, playing, setPlaying }: LottieControllerProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => setPlaying(!playing)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause animation' : 'Play animation'}
        testID="lottie-play-toggle"
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={20} color={Colors.primary} />
      </Pressable>
      <ScrubTrack progress={progress} setPlaying={setPlaying} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    gap: Spacing.md,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: Radius.round,
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
