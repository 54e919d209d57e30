import { StyleSheet, View } from 'react-native';

import { Colors } from '@/util/theme/Colors';
import { Spacing } from '@/util/theme/tokens';

/** A thin horizontal rule between the parts of a form. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.border, marginVertical: Spacing.xl },
});
