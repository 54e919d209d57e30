// Any path the route map does not know: a short notice and a link back to the start.
import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { Colors } from '@/util/theme/Colors';
import { Spacing, Surface, TypeSize } from '@/util/theme/tokens';

/**
 * The Stack.Screen element draws nothing in place; it sets the title of the header the root stack
 * shows for this route.
 */
export default function NotFoundScreen() {
  // No reported preference counts as light.
  const dark = useColorScheme() === 'dark';
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={[styles.container, dark && styles.containerDark]} testID="not-found">
        <Text style={[styles.title, dark && styles.textDark]}>This screen doesn&apos;t exist.</Text>
        <Link href="/" style={styles.link}>
          <Text style={styles.linkText}>Go to home screen!</Text>
        </Link>
      </View>
    </>
  );
}

/**
 * The dark entries change colours only, and sizes and spacing come from the base styles. The link
 * keeps one colour in both schemes.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, backgroundColor: Surface.card },
  containerDark: { backgroundColor: '#151718' },
  title: { fontSize: 24, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  textDark: { color: '#ECEDEE' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: TypeSize.input, color: '#0a7ea4' },
});
