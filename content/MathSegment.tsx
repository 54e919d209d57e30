// A paragraph holding inline math: text runs and formulas wrap to the available width.
import { StyleSheet, View } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_TEXT_COLOR, OPTION_MATH_FONT_SIZE, type ContentLayout } from '@/content/contentText';
import { MathSvg } from '@/content/math/MathSvg';

type MathSegmentProps = {
  content: string;
  layout?: ContentLayout;
};

export function MathSegment({ content, layout = 'page' }: MathSegmentProps) {
  return (
    <View style={layout === 'option' ? styles.option : styles.paragraph} testID="math-inline-segment">
      <MathSvg fontSize={layout === 'option' ? OPTION_MATH_FONT_SIZE : CONTENT_FONT_SIZE} color={CONTENT_TEXT_COLOR} fontCache>
        {content}
      </MathSvg>
    </View>
  );
}

// The Markdown blocks' paragraph spacing, so a paragraph with math sits like one without.
const styles = StyleSheet.create({
  paragraph: {
    marginVertical: 10,
  },
  option: {
    alignItems: 'center',
  },
});
