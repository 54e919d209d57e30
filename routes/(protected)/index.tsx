// The exam search, the first screen of the signed-in area: its lifecycle lives in useExamSearch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { ExamList } from '@/components/ExamList';
import { useExamSearch } from '@/components/search/useExamSearch';
import { useHasBeenTrue } from '@/components/search/useHasBeenTrue';
import { ErrorView } from '@/components/ui/ErrorView';
import { LoadingView } from '@/components/ui/LoadingView';
import { useLayout } from '@/components/ui/useLayout';
import { usePrefetchMathEngine } from '@/content/math/usePrefetchMathEngine';
import { MIN_QUERY_LENGTH } from '@/services/examSearch';
import { whenIdle } from '@/util/idle';
import { Colors } from '@/util/theme/Colors';
import { forTablet } from '@/util/theme/tablet';
import { ColumnWidth, Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export default function HomeScreen() {
  const { refreshing, error, query, queryLength, searching, results, setQuery, handleRefresh, handleExamSelect } =
    useExamSearch();
  // The question screen's script and the TeX engine each run as one long task when they arrive
  // (hundreds of milliseconds on a slow phone), so they are fetched only once the first results
  // are drawn: a question can only be opened from a result, and the wait from mount to the
  // first query stays free of them.
  const resultsShown = useHasBeenTrue(queryLength >= MIN_QUERY_LENGTH && !searching && !refreshing && error === '');
  usePrefetchMathEngine(resultsShown);
  // On the web the question screen is a script of its own: fetched while this screen is idle.
  useEffect(() => {
    if (!resultsShown) return undefined;
    return whenIdle(() => void import('./question').catch(() => undefined));
  }, [resultsShown]);
  const { isTablet } = useLayout();
  const [searchFocused, setSearchFocused] = useState(false);

  if (refreshing) return <LoadingView testID="home-loading" accessibilityLabel="Loading exams" />;

  if (error !== '') return <ErrorView testID="home-error" retryTestID="home-retry" message={error} onRetry={handleRefresh} />;

  return (
    <View style={styles.screen} testID="screen-index">
      <View style={[styles.column, isTablet && styles.columnTablet]}>
        <View style={styles.top}>
          <Image
            source={require('@/assets/images/logo-mark.png')}
            style={[styles.logo, isTablet && styles.logoTablet]}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <Text style={[styles.prompt, isTablet && styles.promptTablet]} accessibilityRole="header">
            Enter any Exam or Topic
          </Text>
          <View style={[styles.field, isTablet && styles.fieldTablet, searchFocused && styles.fieldFocused]}>
            <Ionicons name="search" size={forTablet(isTablet, 20, 24)} color={Colors.textSecondary} />
            <TextInput
              testID="exam-search-input"
              style={[styles.input, isTablet && styles.inputTablet]}
              value={query}
              onChangeText={setQuery}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              placeholder="Start typing to search..."
              placeholderTextColor={Colors.textSecondary}
              accessibilityLabel="Search exams"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              clearButtonMode="while-editing"
              multiline={false}
            />
          </View>
        </View>

        {queryLength > 0 && queryLength < MIN_QUERY_LENGTH && (
          <Text style={[styles.hint, isTablet && styles.hintTablet]} testID="search-hint">
            Type at least 3 characters to search
          </Text>
        )}
        {searching && <LoadingView testID="search-pending" accessibilityLabel="Searching exams" />}
        {queryLength >= MIN_QUERY_LENGTH && !searching && (
          <ExamList exams={results} onSelect={handleExamSelect} onRefresh={handleRefresh} refreshing={refreshing} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Surface.page },
  column: { flex: 1, width: '100%', paddingHorizontal: Spacing.lg },
  columnTablet: { maxWidth: ColumnWidth.page, alignSelf: 'center', paddingHorizontal: Spacing.xxxl },
  top: { alignItems: 'center', paddingTop: Spacing.xxl, paddingBottom: Spacing.lg },
  logo: { width: 64, height: 64, borderRadius: Radius.lg },
  logoTablet: { width: 96, height: 96, borderRadius: Radius.xl },
  prompt: { marginTop: Spacing.mdPlus, marginBottom: Spacing.lg, fontSize: TypeSize.heading, fontWeight: '700', color: Colors.primary },
  promptTablet: { fontSize: TypeSize.display, marginTop: Spacing.xl, marginBottom: Spacing.xxl },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: Surface.card,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing.mdPlus,
  },
  fieldTablet: { borderRadius: Radius.panel, paddingHorizontal: Spacing.xl },
  fieldFocused: { borderColor: Colors.primary },
  // The field's border shows the focus, so the browser's own focus ring is not drawn too.
  input: { flex: 1, marginLeft: Spacing.smPlus, paddingVertical: Spacing.md, minHeight: 44, fontSize: TypeSize.input, color: Colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  inputTablet: { paddingVertical: Spacing.lgPlus, fontSize: TypeSize.heading, marginLeft: Spacing.mdPlus },
  hint: { textAlign: 'center', fontSize: TypeSize.small, color: Colors.textSecondary, marginTop: Spacing.xxs },
  hintTablet: { fontSize: TypeSize.title },
});
