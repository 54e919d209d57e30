// Any path the route map does not know: a short notice and a link back to the start.
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Inset, Spacing, TypeSize } from '@/util/theme/tokens';
import { useSchemeColors } from '@/util/theme/useSchemeColors';

/**
 * The root layout registers this route without hiding its header, so the title set here is
 * visible. Colours are read through a hook on each render and merged inline over the static
 * styles.
 */
export default function NotFoundScreen() {
  const colors = useSchemeColors();
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, { backgroundColor: colors.plainGround }]} testID="not-found">
        <Text style={[styles.title, { color: colors.text }]}>This screen doesn&apos;t exist.</Text>
        <Link href="/" style={styles.link}>
          <Text style={[styles.linkText, { color: colors.link }]}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

/**
 * Only sizes and spacing belong here: the sheet is built once at import, before a colour scheme
 * can be read by a hook.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  title: { fontSize: TypeSize.titleLarge, fontWeight: 'bold', textAlign: 'center' },
  link: { marginTop: Inset.notFoundLink, paddingVertical: Inset.notFoundLink },
  linkText: { fontSize: TypeSize.input },
});
