import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/ui/Colors';

type Identifier = string | number;

export type ExplanationComment = {
  commentId: Identifier;
  comment: string;
  date: string;
  username: string;
  owner: boolean;
};

export type ExplanationStats = {
  totalAttempts: number;
  correctPercentage: number;
};

export type ExplanationInteractions = {
  likes?: number;
  dislikes?: number;
  comments?: number;
};

export type ExplanationProps = {
  attemptId: Identifier;
  core: string;
  explanation: string;
  isVisible: boolean;
  audioFileId?: string | null;
  interactions?: ExplanationInteractions;
  stats?: ExplanationStats | null;
  userLiked?: number | string | null;
  comments?: ExplanationComment[];
  onAddComment(text: string, attemptId: Identifier): Promise<unknown>;
  onDeleteComment(commentId: Identifier): void;
  onEditComment(commentId: Identifier, text: string): void;
};

/** The panel under the question card; collapsed to nothing until the question is answered. */
export function Explanation({ core, explanation, isVisible }: ExplanationProps) {
  return (
    <View style={isVisible ? styles.card : styles.collapsed} testID="explanation">
      <Text style={styles.title}>Explanation</Text>
      <Text style={styles.body}>{core}</Text>
      <Text style={styles.body}>{explanation}</Text>
    </View>
  );
}

export default Explanation;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.cardBackground,
    borderRadius: 12,
    padding: 16,
    marginTop: 16,
  },
  collapsed: {
    height: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    opacity: 0,
    overflow: 'hidden',
  },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text, marginBottom: 8 },
  body: { fontSize: 15, color: Colors.text, marginBottom: 8 },
});
