/*
 * Shows an array of exams as a virtualised list, turning each entry into a card and passing
 * presses and pull-to-refresh on to the caller. Keys are worked out once per array and then looked
 * up by position, while the row renderer depends on onSelect alone. A new array therefore brings
 * new keys but leaves cards with equal props undrawn.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { ExamCard } from '@/components/ExamCard';
import { EmptyView } from '@/components/ui/EmptyView';
import { examKeys } from '@/services/examSearch';
import type { Exam } from '@/services/examTypes';
import { Spacing } from '@/util/theme/tokens';

export interface ExamListProps {
  exams: readonly Exam[];
  onSelect: (examId: number) => void;
  onRefresh: () => void;
  refreshing: boolean;
}

/**
 * Anything but a string, such as null or a number, becomes an empty text, so the card's string
 * props hold at run time too.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function NoResults() {
  return <EmptyView message="No results found" testID="exam-list-empty" />;
}

/** The search results: a virtualised list of cards with pull to refresh. */
function ExamListView({ exams, onSelect, onRefresh, refreshing }: ExamListProps) {
  // An exam listed under two categories occurs twice, so the identifier alone is not a key.
  const keys = useMemo(() => examKeys(exams), [exams]);
  // keys runs parallel to exams, so the index must come from the same array that is passed as
  // data.
  const keyExtractor = useCallback((_exam: Exam, index: number) => keys[index], [keys]);
  const renderItem = useCallback<ListRenderItem<Exam>>(
    ({ item }) => (
      <ExamCard
        examId={item.examId}
        examName={textOf(item.examName)}
        examDesc={textOf(item.examDesc)}
        categoryName={textOf(item.categoryName)}
        onSelect={onSelect}
      />
    ),
    [onSelect],
  );

  return (
    <FlatList
      testID="exam-list"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={exams}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListEmptyComponent={NoResults}
      onRefresh={onRefresh}
      refreshing={refreshing}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      initialNumToRender={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

export const ExamList = memo(ExamListView);

/**
 * flexGrow lets short content fill the list's height, which gives the empty message the whole
 * area.
 */
const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, paddingTop: Spacing.xxs, paddingBottom: Spacing.xxl },
});
