// The rich content view: the animation first, then one block per segment of the text.
import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ContentBlockBoundary } from '@/content/ContentBlockBoundary';
import { LottieWithLoader } from '@/content/LottieWithLoader';
import { MarkdownSegment } from '@/content/MarkdownSegment';
import { MathDisplaySegment } from '@/content/MathDisplaySegment';
import { MathSegment } from '@/content/MathSegment';
import type { ContentLayout } from '@/content/contentText';
import { parseMathContent, type ContentSegment } from '@/content/parseMathContent';

type MarkdownWithLottieAndMathProps = {
  content: string | null | undefined;
  containerStyle?: StyleProp<ViewStyle>;
  autoPlay?: boolean;
  /** "option": a short text in a box, centred and without paragraph spacing, like a plain option. */
  layout?: ContentLayout;
};

function Segment({ segment, layout }: { segment: ContentSegment; layout: ContentLayout }) {
  if (segment.type === 'math') {
    return segment.display ? (
      <MathDisplaySegment content={segment.content} />
    ) : (
      <MathSegment content={segment.content} layout={layout} />
    );
  }
  return <MarkdownSegment content={segment.content} layout={layout} />;
}

function MarkdownWithLottieAndMathView({ content, containerStyle, autoPlay = true, layout = 'page' }: MarkdownWithLottieAndMathProps) {
  const { animationUrl, segments } = useMemo(() => parseMathContent(content), [content]);
  return (
    <View style={[styles.container, containerStyle]} testID="rich-content">
      {animationUrl !== null && (
        <ContentBlockBoundary text="">
          <LottieWithLoader uri={animationUrl} autoPlay={autoPlay} />
        </ContentBlockBoundary>
      )}
      {segments.map((segment, index) => (
        <ContentBlockBoundary key={index} text={segment.content}>
          <Segment segment={segment} layout={layout} />
        </ContentBlockBoundary>
      ))}
    </View>
  );
}

// Hosts redraw on every answer, like and comment; a text that has not changed is not parsed,
// laid out as Markdown or typeset again.
export const MarkdownWithLottieAndMath = memo(MarkdownWithLottieAndMathView);

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    alignSelf: 'stretch',
  },
});
