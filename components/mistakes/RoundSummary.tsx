// The end of a practice round: how many were right at the first answer, the questions that stay
// in the book, and the ways on.
import { StyleSheet, Text, View } from 'react-native';

import { StayingMistake } from '@/components/mistakes/StayingMistake';
import { roundSummary, type MistakeRound } from '@/components/mistakes/mistakeRound';
import { Button } from '@/components/ui/Button';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

/**
 * The round is passed in as it ended, and both ways on belong to the caller, so this component
 * holds no state.
 */
type RoundSummaryProps = {
  round: MistakeRound;
  isTablet: boolean;
  onPractiseAgain(): void;
  onBackToSearch(): void;
};

/**
 * Everything shown is derived from the round by `roundSummary`; the book is not read here. With
 * questions 1 and 2, where 1 is wrong at first and right when it comes back, the turns number
 * three but the heading says "You got 1 of 2 right".
 */
export function RoundSummary({ round, isTablet, onPractiseAgain, onBackToSearch }: RoundSummaryProps) {
  const { right, asked, staying } = roundSummary(round);
  // The rule about two rounds is shown only when something stays, as it explains why a question
  // just answered rightly can still be listed. The rows are keyed by question id, so `staying`
  // must hold a question once, however often it was asked in the round.
  return (
    <View testID="mistakes-round-over">
      <View style={styles.share}>
        <Text style={[styles.shareText, isTablet && styles.shareTextTablet]} accessibilityRole="header" testID="mistakes-round-share">
          {`You got ${right} of ${asked} right`}
        </Text>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Still in your book
      </Text>
      {staying.length === 0 ? (
        <Text style={styles.none}>Every question of this round has left your book.</Text>
      ) : (
        <>
          <Text style={styles.none}>A question leaves once you answer it right in two rounds in a row.</Text>
          {staying.map(({ question }) => (
            <StayingMistake key={String(question.questionId)} question={question} />
          ))}
        </>
      )}
      <Button onPress={onPractiseAgain} style={styles.again} testID="mistakes-practise-again">
        Practise again
      </Button>
      <Button onPress={onBackToSearch} variant="secondary" style={styles.back} testID="mistakes-back-to-search">
        Back to search
      </Button>
    </View>
  );
}

/**
 * `none` styles both the line for an empty list and the rule above a filled one, so a change to it
 * touches both cases.
 */
const styles = StyleSheet.create({
  share: {
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: Surface.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    alignItems: 'center',
  },
  shareText: { fontSize: TypeSize.headline, fontWeight: '700', color: Colors.primary },
  shareTextTablet: { fontSize: TypeSize.display },
  heading: { fontSize: TypeSize.input, fontWeight: '700', color: Colors.text, marginTop: Spacing.xxl, marginBottom: Spacing.sm },
  none: { fontSize: TypeSize.small, color: Colors.textSecondary, marginBottom: Spacing.md },
  again: { marginTop: Spacing.xl },
  back: { marginTop: Spacing.md },
});
