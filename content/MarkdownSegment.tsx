// One Markdown block of rich content.
import Markdown, { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import { StyleSheet } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_LINE_HEIGHT, CONTENT_TEXT_COLOR } from '@/content/contentText';
import { markdownRules } from '@/content/markdownRules';

// Made once: the renderer builds a new parser on every draw unless it is handed one. Without
// typographic replacements: a bank's text appears as written, `(c)` and `+-` included.
const markdownParser = createMarkdownIt({ typographer: false });

type MarkdownSegmentProps = {
  content: string;
};

export function MarkdownSegment({ content }: MarkdownSegmentProps) {
  return (
    <Markdown style={markdownStyles} rules={markdownRules} markdownit={markdownParser}>
      {content}
    </Markdown>
  );
}

const markdownStyles = StyleSheet.create({
  body: {
    fontSize: CONTENT_FONT_SIZE,
    color: CONTENT_TEXT_COLOR,
  },
  paragraph: {
    fontSize: CONTENT_FONT_SIZE,
    lineHeight: CONTENT_LINE_HEIGHT,
  },
});
