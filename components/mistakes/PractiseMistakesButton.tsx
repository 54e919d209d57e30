// The exam-complete view's way to the mistakes screen: "Practise your 3 mistakes", shown once
// the book holds any.
import { router } from 'expo-router';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { mistakesText } from '@/components/mistakes/mistakeCountText';
import { useMistakeCount } from '@/components/mistakes/useMistakeCount';
import { Button } from '@/components/ui/Button';
import { Spacing } from '@/util/theme/tokens';

export function PractiseMistakesButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { count } = useMistakeCount();
  if (count === null || count === 0) return null;
  return (
    <Button onPress={() => router.push('/mistakes')} style={[styles.button, style]} testID="practise-mistakes">
      {`Practise your ${mistakesText(count)}`}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.xl },
});
