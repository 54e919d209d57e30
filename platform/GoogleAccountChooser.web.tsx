// The browser's Google account chooser: a small sheet of demo accounts that answers the
// web sign-in layer while it is mounted. Backing out (Cancel, the backdrop, Escape) answers none.
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEMO_GOOGLE_ACCOUNTS } from '@/platform/demoGoogleAccounts';
import { setAccountChooser } from '@/platform/googleSignIn.web';
import type { GoogleAccount } from '@/platform/googleSignInTypes';
import { Colors } from '@/util/theme/Colors';

/**
 * Settles the promise a sign-in is waiting on; null means the person backed out.
 */
type Answer = (account: GoogleAccount | null) => void;

/**
 * Avatar backgrounds, taken by row index modulo the list length: with four tints, row 3 gets the
 * last one and a row 4 would start again at the first.
 */
const AVATAR_TINTS = ['#1A73E8', '#188038', '#A142F4', '#E37400'];

function initialOf(account: GoogleAccount): string {
  return (account.name || account.givenName || account.email).charAt(0).toUpperCase();
}

/**
 * A sign-in calls the function registered below, which shows the sheet and parks the promise's
 * resolver in `answer`. A press then goes through `finish`, which hands the choice back to the
 * waiting sign-in and hides the sheet.
 */
export function GoogleAccountChooser() {
  const [open, setOpen] = useState(false);
  // A ref rather than state: changing it needs no render, and the cleanup of the mount-only effect
  // must read the resolver of the moment, not the one from the first render.
  const answer = useRef<Answer | null>(null);

  // Runs once per mount. Registering again on later renders would move this chooser to the end of
  // the list, ahead of screens mounted after it.
  useEffect(() => {
    const withdraw = setAccountChooser(
      () =>
        new Promise<GoogleAccount | null>((resolve) => {
          // The layer refuses a second sign-in while one is pending, so a resolver still waiting
          // here is not overwritten by another.
          answer.current = resolve;
          setOpen(true);
        }),
    );
    // Withdrawing comes first, so no new sign-in can reach a sheet that is going away; then the
    // one still waiting is settled. Left unsettled, it would keep the layer's pending flag set and
    // every later sign-in would fail with IN_PROGRESS.
    return () => {
      withdraw();
      // A sign-in waiting on a sheet that goes away counts as backing out.
      answer.current?.(null);
      answer.current = null;
    };
  }, []);

  // The single way out for a pick, Cancel, the backdrop and Escape. Clearing the ref makes a
  // second press during the fade-out harmless, and leaves the unmount cleanup nothing to answer.
  const finish = (account: GoogleAccount | null) => {
    answer.current?.(account);
    answer.current = null;
    setOpen(false);
  };

  // The backdrop is drawn before the sheet, so the sheet lies on top and the backdrop receives
  // just the presses outside it. An account without a name shows its email in the name's place and
  // style instead of leaving a gap.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={() => finish(null)}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => finish(null)}
          accessibilityRole="button"
          accessibilityLabel="Close account chooser"
          testID="google-chooser-backdrop"
        />
        <View style={styles.sheet} testID="google-chooser" accessibilityViewIsModal>
          <View style={styles.handle} />
          <Image source={require('@/assets/images/google-logo.png')} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.title} accessibilityRole="header">
            Choose an account
          </Text>
          <Text style={styles.subtitle}>to continue to Vellumo</Text>
          <View style={styles.list}>
            {DEMO_GOOGLE_ACCOUNTS.map((account, index) => (
              <Pressable
                key={account.id}
                testID={`google-account-${account.id}`}
                accessibilityRole="button"
                accessibilityLabel={`Continue as ${account.email}`}
                onPress={() => finish(account)}
                style={({ pressed }) => [styles.account, index > 0 && styles.accountDivider, pressed && styles.pressed]}
              >
                <View style={[styles.avatar, { backgroundColor: AVATAR_TINTS[index % AVATAR_TINTS.length] }]}>
                  <Text style={styles.avatarText}>{initialOf(account)}</Text>
                </View>
                <View style={styles.accountText}>
                  {account.name ? <Text style={styles.accountName}>{account.name}</Text> : null}
                  <Text style={account.name ? styles.accountEmail : styles.accountName}>{account.email}</Text>
                </View>
              </Pressable>
            ))}
          </View>
          <Pressable
            testID="google-chooser-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => finish(null)}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The overlay pushes the sheet to the bottom edge and centres it, which shows once the window is
 * wider than the sheet's 440 limit. The list hides its overflow so that the rows don't cover its
 * rounded corners.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  sheet: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 24,
    alignItems: 'center',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.border, marginBottom: 16 },
  logo: { width: 28, height: 28, marginBottom: 10 },
  title: { fontSize: 20, fontWeight: '600', color: Colors.text },
  subtitle: { fontSize: 14, color: Colors.textSecondary, marginTop: 4, marginBottom: 16 },
  list: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    overflow: 'hidden',
  },
  account: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14 },
  accountDivider: { borderTopWidth: 1, borderTopColor: Colors.border },
  pressed: { opacity: 0.7 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  avatarText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  accountText: { flex: 1 },
  accountName: { fontSize: 15, fontWeight: '500', color: Colors.text },
  accountEmail: { fontSize: 13, color: Colors.textSecondary, marginTop: 2 },
  cancel: { marginTop: 16, paddingVertical: 10, paddingHorizontal: 24 },
  cancelText: { fontSize: 15, fontWeight: '600', color: Colors.primary },
});
