// One Markdown block of rich content.
import Markdown, { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import { StyleSheet } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_LINE_HEIGHT, CONTENT_TEXT_COLOR, type ContentLayout } from '@/content/contentText';
import { markdownRules } from '@/content/markdownRules';

// Made once: the renderer builds a new parser on every draw unless it is handed one. Without
// typographic replacements: a bank's text appears as written, `(c)` and `+-` included.
const markdownParser = createMarkdownIt({ typographer: false });

type MarkdownSegmentProps = {
  content: string;
  layout?: ContentLayout;
};

export function MarkdownSegment({ content, layout = 'page' }: MarkdownSegmentProps) {
  return (
    <Markdown style={layout === 'option' ? optionStyles : markdownStyles} rules={markdownRules} markdownit={markdownParser}>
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

// One short text centred in its box, as a plain option is: no paragraph spacing.
const optionStyles = StyleSheet.create({
  ...markdownStyles,
  paragraph: {
    ...markdownStyles.paragraph,
    marginTop: 0,
    marginBottom: 0,
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
  },
});
