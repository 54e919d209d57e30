// Holds one rich content block: a block that fails to draw shows its text as written instead,
// so one bad text costs its own formatting and never the screen around it.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_LINE_HEIGHT, CONTENT_TEXT_COLOR } from '@/content/contentText';

type ContentBlockBoundaryProps = {
  /** The block's text, drawn plain when the block fails. */
  text: string;
  children: ReactNode;
};

type ContentBlockBoundaryState = {
  failed: boolean;
};

export class ContentBlockBoundary extends Component<ContentBlockBoundaryProps, ContentBlockBoundaryState> {
  state: ContentBlockBoundaryState = { failed: false };

  static getDerivedStateFromError(): ContentBlockBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error('Rich content block error:', error);
  }

  componentDidUpdate(previous: ContentBlockBoundaryProps): void {
    // A new text gets a new chance; the same text would only fail again.
    if (this.state.failed && previous.text !== this.props.text) this.setState({ failed: false });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Text style={styles.plain} testID="rich-content-plain">
        {this.props.text}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  plain: {
    fontSize: CONTENT_FONT_SIZE,
    lineHeight: CONTENT_LINE_HEIGHT,
    color: CONTENT_TEXT_COLOR,
  },
});
