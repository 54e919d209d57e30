// A displayed formula: wider than the window, it scrolls sideways instead of wrapping.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_TEXT_COLOR } from '@/content/contentText';
import { MathSvg } from '@/content/math/MathSvg';

const INSET = 16;

type MathDisplaySegmentProps = {
  content: string;
};

export function MathDisplaySegment({ content }: MathDisplaySegmentProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.inset} testID="math-display-segment">
      {/* Focusable, so a wide formula can be scrolled with the arrow keys too. */}
      <ScrollView horizontal showsHorizontalScrollIndicator focusable>
        <View style={{ minWidth: width - 2 * INSET }} testID="math-display-row">
          <MathSvg fontSize={CONTENT_FONT_SIZE} color={CONTENT_TEXT_COLOR} fontCache>
            {content}
          </MathSvg>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: {
    paddingHorizontal: INSET,
  },
});
