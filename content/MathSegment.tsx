// A paragraph holding inline math: text runs and formulas wrap to the available width.
import { View } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_TEXT_COLOR } from '@/content/contentText';
import { MathSvg } from '@/content/math/MathSvg';

type MathSegmentProps = {
  content: string;
};

export function MathSegment({ content }: MathSegmentProps) {
  return (
    <View testID="math-inline-segment">
      <MathSvg fontSize={CONTENT_FONT_SIZE} color={CONTENT_TEXT_COLOR} fontCache>
        {content}
      </MathSvg>
    </View>
  );
}
