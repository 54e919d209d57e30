// Holds one screen: a failure while drawing it shows a short notice with "Try Again" in place
// of the screen, never a blank page. "Try Again" draws the screen anew.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Colors } from '@/util/theme/Colors';
import { Spacing, Surface, TypeSize } from '@/util/theme/tokens';

type ScreenErrorBoundaryProps = {
  children: ReactNode;
};

type ScreenErrorBoundaryState = {
  failed: boolean;
};

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  state: ScreenErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error('Screen error:', error);
  }

  private handleRetry = () => {
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-error">
        <Text style={styles.message}>Something went wrong.</Text>
        <Button size="small" onPress={this.handleRetry}>
          Try Again
        </Button>
      </View>
    );
  }
}

/** Passed to a stack as `screenLayout`, so that every screen of it sits inside its own boundary. */
export function screenWithBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    gap: Spacing.lg,
    backgroundColor: Surface.card,
  },
  message: {
    fontSize: TypeSize.input,
    color: Colors.text,
    textAlign: 'center',
  },
});
