/*
 * Draws a fixed error message with a retry button that passes the press to onRetry. It keeps no
 * state and loads nothing itself.
 */
import { StyleSheet, View } from 'react-native';

import { Alert } from '@/components/ui/Alert';
import { Button } from '@/components/ui/Button';
import { Spacing } from '@/util/theme/tokens';

type QuestionLoadErrorProps = {
  onRetry(): void;
};

/** Shown only once a load has ended, so its retry button never needs a busy state. */
export function QuestionLoadError({ onRetry }: QuestionLoadErrorProps) {
  // The screen's tests find this view by its title, its description and the button's name "Try
  // Again", so those texts must change together with the tests.
  return (
    <View style={styles.container} testID="question-error">
      <Alert type="error" title="Unable to load question" description="Please check your internet connection and try again." />
      <Button size="small" onPress={onRetry} style={styles.retry} testID="question-retry">
        Try Again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: Spacing.sm },
  retry: { alignSelf: 'center', marginTop: Spacing.lg },
});
