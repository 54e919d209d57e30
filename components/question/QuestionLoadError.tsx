import { StyleSheet, View } from 'react-native';

import { Alert } from '@/components/ui/Alert';
import { Button } from '@/components/ui/Button';

type QuestionLoadErrorProps = {
  loading: boolean;
  onRetry(): void;
};

export function QuestionLoadError({ loading, onRetry }: QuestionLoadErrorProps) {
  return (
    <View style={styles.container} testID="question-error">
      <Alert type="error" title="Unable to load question" description="Please check your internet connection and try again." />
      <Button size="small" loading={loading} onPress={onRetry} style={styles.retry} testID="question-retry">
        Try Again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: 8 },
  retry: { alignSelf: 'center', marginTop: 16 },
});
