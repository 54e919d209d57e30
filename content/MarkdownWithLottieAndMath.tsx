// The rich content view: the animation first, then one block per segment of the text.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LottieWithLoader } from '@/content/LottieWithLoader';
import { MarkdownSegment } from '@/content/MarkdownSegment';
import { MathDisplaySegment } from '@/content/MathDisplaySegment';
import { MathSegment } from '@/content/MathSegment';
import { parseMathContent, type ContentSegment } from '@/content/parseMathContent';

type MarkdownWithLottieAndMathProps = {
  content: string | null | undefined;
  containerStyle?: StyleProp<ViewStyle>;
  autoPlay?: boolean;
};

function Segment({ segment }: { segment: ContentSegment }) {
  if (segment.type === 'math') {
    return segment.display ? <MathDisplaySegment content={segment.content} /> : <MathSegment content={segment.content} />;
  }
  return <MarkdownSegment content={segment.content} />;
}

export function MarkdownWithLottieAndMath({ content, containerStyle, autoPlay = true }: MarkdownWithLottieAndMathProps) {
  const { animationUrl, segments } = parseMathContent(content);
  return (
    <View style={[styles.container, containerStyle]} testID="rich-content">
      {animationUrl !== null && <LottieWithLoader uri={animationUrl} autoPlay={autoPlay} />}
      {segments.map((segment, index) => (
        <Segment key={index} segment={segment} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignSelf: 'stretch',
  },
});
