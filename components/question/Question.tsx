import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MathSvg } from '@/content/math/MathSvg';
import { unescapeFully } from '@/content/parseMathContent';
import { Ink } from '@/util/theme/roles';
import { TypeSize } from '@/util/theme/tokens';

// The server escapes inline math with a doubled backslash; only its opener marks typeset text.
const DOUBLED_INLINE_OPENER = '\\\\(';

/** The question's typeset text, or null when it is drawn as plain text. */
export function questionMathText(question: string): string | null {
  return question.includes(DOUBLED_INLINE_OPENER) ? unescapeFully(question) : null;
}

/** How the question's math is drawn; typesetting ahead of time must use the same. */
export const QUESTION_MATH = { fontSize: TypeSize.title, color: Ink.content, fontCache: true, textStyle: { fontWeight: '700' as const } };

type QuestionProps = { question: string };

// Its math is the card's costliest part and never changes with the answer.
export const Question = memo(function Question({ question }: QuestionProps) {
  const mathText = questionMathText(question);
  if (mathText !== null) {
    return (
      <MathSvg fontSize={QUESTION_MATH.fontSize} color={QUESTION_MATH.color} textStyle={QUESTION_MATH.textStyle} fontCache>
        {mathText}
      </MathSvg>
    );
  }
  return (
    <Text style={styles.plain} testID="question-text">
      {question}
    </Text>
  );
});

const styles = StyleSheet.create({
  plain: { fontSize: TypeSize.title, fontWeight: 'bold', color: Ink.content },
});
