import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams, type ToastShowParams } from 'react-native-toast-message';

import { speakOnIos } from '@/components/ui/speakOnIos';
import { Colors } from '@/util/theme/Colors';
import { Feedback, Ink } from '@/util/theme/roles';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

type Kind = 'success' | 'error' | 'info';

const KINDS: Record<Kind, { accent: string; icon: keyof typeof Ionicons.glyphMap; politeness: 'assertive' | 'polite' }> = {
  success: { accent: Feedback.success, icon: 'checkmark-circle', politeness: 'polite' },
  error: { accent: Feedback.danger, icon: 'alert-circle', politeness: 'assertive' },
  info: { accent: Feedback.info, icon: 'information-circle', politeness: 'polite' },
};

/** The words a screen reader speaks for a notice. */
function spokenNotice(title: string | undefined, message: string | undefined): string {
  return [title, message].filter((part) => part !== undefined && part.length > 0).join('. ');
}

// The notice itself is the live region (web and Android) rather than a hidden copy of its words:
// a second copy would put every notice's text on the page twice. `shown` keys the drawn notice,
// so a repeat of the same words is new content that is announced again.
function notice(kind: Kind, shown: number) {
  const { accent, icon, politeness } = KINDS[kind];
  return function Notice(props: ToastConfigParams<unknown>) {
    return (
      <View style={styles.live} aria-live={politeness} testID="toast-live">
        <BaseToast
          key={shown}
          {...props}
          // The library keeps the last notice parked off screen; it must be neither a Tab stop
          // nor read out by a screen reader while it is away.
          touchableContainerProps={{ focusable: false, 'aria-hidden': !props.isVisible }}
          style={[styles.toast, { borderLeftColor: accent }]}
          contentContainerStyle={styles.content}
          text1Style={styles.title}
          text2Style={styles.message}
          text1NumberOfLines={2}
          text2NumberOfLines={4}
          renderLeadingIcon={() => (
            <View style={styles.icon} testID={`toast-${kind}`} aria-hidden>
              <Ionicons name={icon} size={24} color={accent} />
            </View>
          )}
        />
      </View>
    );
  };
}

function configFor(shown: number): ToastConfig {
  return { success: notice('success', shown), error: notice('error', shown), info: notice('info', shown) };
}

/** Draws the notices handed to it by `useToast`, above every screen, and has them spoken. */
export function ToastHost() {
  const [shown, setShown] = useState(0);
  const config = useMemo(() => configFor(shown), [shown]);

  const handleShow = useCallback((params: ToastShowParams) => {
    setShown((count) => count + 1);
    // Every show, a repeat included: it is a new notice.
    speakOnIos(spokenNotice(params.text1, params.text2));
  }, []);

  // The host parks a hidden notice below the screen's edge. A window-sized layer that clips
  // keeps it from making the page taller than the screen, which in a browser let one scroll
  // push the whole app, header and all, off the top.
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="toast-layer">
      <Toast config={config} onShow={handleShow} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  live: { alignSelf: 'stretch', alignItems: 'center' },
  toast: {
    height: undefined,
    minHeight: 64,
    width: '92%',
    maxWidth: 480,
    borderLeftWidth: 6,
    borderRadius: Radius.md,
    paddingVertical: Spacing.smPlus,
  },
  content: { paddingHorizontal: Spacing.md },
  icon: { justifyContent: 'center', paddingLeft: Spacing.mdPlus },
  title: { fontSize: TypeSize.input, fontWeight: '700', color: Colors.text },
  message: { fontSize: TypeSize.small, color: Ink.toastMessage, marginTop: Spacing.hair },
});
