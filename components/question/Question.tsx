import { StyleSheet, Text } from 'react-native';

import { MathSvg } from '@/content/math/MathSvg';
import { unescapeFully } from '@/content/parseMathContent';

// The server escapes inline math with a doubled backslash; only its opener marks typeset text.
const DOUBLED_INLINE_OPENER = '\\\\(';

type QuestionProps = { question: string };

export function Question({ question }: QuestionProps) {
  if (question.includes(DOUBLED_INLINE_OPENER)) {
    return (
      <MathSvg fontSize={18} color="#000" textStyle={styles.bold} fontCache>
        {unescapeFully(question)}
      </MathSvg>
    );
  }
  return (
    <Text style={styles.plain} testID="question-text">
      {question}
    </Text>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  plain: { fontSize: 18, fontWeight: 'bold', color: '#000' },
});
