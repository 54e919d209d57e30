// The "audio" button of the explanation heading. The clip is fetched as soon as the player
// shows, so the first press plays at once; it plays once per player and is released at its end.
// Its icons are the app's one icon font: on the web a second font (590 KB) came over the link
// after the question, and loading it put the page's font rules in again, so the browser fetched
// the icon font already there a second time.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useMediaMayLoad } from '@/content/MediaWait';
import { audioClipUrl } from '@/content/audioClipUrl';
import { Colors } from '@/util/theme/Colors';
import { Ink } from '@/util/theme/roles';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export type AudioClipPlayerProps = {
  fileId: string;
};

async function createSound(url: string): Promise<AudioPlayer> {
  return createAudioPlayer(url);
}

function release(sound: AudioPlayer) {
  try {
    sound.pause();
  } catch {
    // A sound that cannot pause is released all the same.
  }
  sound.remove();
}

export function AudioClipPlayer({ fileId }: AudioClipPlayerProps) {
  const [playing, setPlaying] = useState(false);
  const [preparing, setPreparing] = useState(true);
  // The clip could not be had (the sound was not made, or it failed to load): a press tries again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const soundRef = useRef<AudioPlayer | null>(null);
  // Whether the held sound has loaded; a play pressed before that waits for it, because playing
  // a source that then fails rejects inside the platform where nothing can catch it.
  const loadedRef = useRef(false);
  const playWhenLoadedRef = useRef(false);
  // Until the clip may load, the button shows it is being prepared.
  const mayLoad = useMediaMayLoad();

  useEffect(() => {
    setAudioModeAsync({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
    }).catch((error: unknown) => console.error(error));
  }, []);

  useEffect(() => {
    const url = audioClipUrl(fileId);
    if (!url || !mayLoad) return;

    let closed = false;
    let sound: AudioPlayer | null = null;
    let subscription: { remove(): void } | null = null;
    loadedRef.current = false;
    playWhenLoadedRef.current = false;

    const giveUp = (created: AudioPlayer) => {
      subscription?.remove();
      if (soundRef.current === created) soundRef.current = null;
      sound = null;
      playWhenLoadedRef.current = false;
      setPlaying(false);
      setFailed(true);
      setPreparing(false);
      release(created);
    };

    const prefetchAudio = async () => {
      try {
        const created = await createSound(url);
        // The player may have closed while the sound was being made: nobody else will free it.
        if (closed) {
          created.remove();
          return;
        }
        sound = created;
        subscription = created.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.error) {
            console.error('Error loading audio:', status.error);
            giveUp(created);
            return;
          }
          if (status.isLoaded && !loadedRef.current) {
            loadedRef.current = true;
            if (playWhenLoadedRef.current) {
              playWhenLoadedRef.current = false;
              // Thrown from inside the platform's status callback, nothing above would catch it.
              try {
                created.play();
              } catch (error) {
                console.error('Error playing sound:', error);
                giveUp(created);
                return;
              }
            }
          }
          if (!status.isLoaded || !status.didJustFinish) return;
          if (soundRef.current === created) soundRef.current = null;
          setPlaying(false);
          created.remove();
        });
        loadedRef.current = created.isLoaded === true;
        soundRef.current = created;
        setPreparing(false);
      } catch (error) {
        console.error('Error prefetching audio:', error);
        if (closed) return;
        setFailed(true);
        setPreparing(false);
      }
    };
    prefetchAudio();

    return () => {
      closed = true;
      subscription?.remove();
      if (sound && soundRef.current === sound) {
        soundRef.current = null;
        release(sound);
      }
    };
  }, [fileId, attempt, mayLoad]);

  const toggleSound = useCallback(() => {
    if (failed) {
      setFailed(false);
      setPreparing(true);
      setAttempt((count) => count + 1);
      return;
    }
    const sound = soundRef.current;
    if (!sound) return;
    try {
      if (playing) {
        playWhenLoadedRef.current = false;
        sound.pause();
        setPlaying(false);
      } else {
        if (loadedRef.current) sound.play();
        else playWhenLoadedRef.current = true;
        setPlaying(true);
      }
    } catch (error) {
      console.error('Error playing sound:', error);
      setPlaying(false);
      soundRef.current = null;
      try {
        sound.remove();
      } catch {
        // Already unusable; nothing more to free.
      }
    }
  }, [failed, playing]);

  if (preparing) {
    return <ActivityIndicator size="small" color={Colors.primary} testID="audio-clip-preparing" />;
  }

  const icon = failed ? 'reload' : playing ? 'pause-circle' : 'play-circle';
  return (
    <Pressable
      onPress={toggleSound}
      accessibilityRole="button"
      accessibilityLabel={failed ? 'Retry audio' : playing ? 'Pause audio' : 'Play audio'}
      testID="audio-clip-button"
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.label}>audio</Text>
      <Ionicons
        name={icon}
        size={20}
        color={Ink.onFill}
        testID={failed ? 'audio-clip-retry-icon' : playing ? 'audio-clip-pause-icon' : 'audio-clip-play-icon'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Colors.text,
    borderRadius: Radius.round,
    paddingVertical: Spacing.xxsPlus,
    minHeight: 44,
    paddingLeft: Spacing.md,
    paddingRight: Spacing.xs,
  },
  pressed: { opacity: 0.7 },
  label: { color: Ink.onFill, fontSize: TypeSize.footnote, fontWeight: '700' },
});
