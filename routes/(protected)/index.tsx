import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { ExamList } from '@/components/ExamList';
import { showAlert } from '@/components/ui/showAlert';
import { Button } from '@/components/ui/Button';
import { Colors } from '@/components/ui/Colors';
import { useLayout } from '@/components/ui/useLayout';
import { failureMessage } from '@/services/apiErrors';
import { buildSearchIndex, countCharacters, MIN_QUERY_LENGTH, searchExams } from '@/services/examSearch';
import { examService, START_EXAM_FAILED } from '@/services/examService';
import type { Exam } from '@/services/examTypes';
import { useAuth } from '@/session/useAuth';

const LOAD_FAILED = 'Failed to load exams';

export default function HomeScreen() {
  const { updateUserExam } = useAuth();
  const router = useRouter();
  const { isTablet } = useLayout();

  const [exams, setExams] = useState<Exam[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [query, setQuery] = useState('');
  const [error, setError] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const shown = useRef(true);
  const starting = useRef(false);

  // The lower-cased texts are prepared once per catalogue, so a keystroke only scans them.
  const searchIndex = useMemo(() => buildSearchIndex(exams), [exams]);
  const results = useMemo(() => searchExams(searchIndex, query), [searchIndex, query]);
  const queryLength = countCharacters(query);

  const handleLoaded = useCallback((catalogue: Exam[]) => {
    if (!shown.current) return;
    setExams(catalogue);
    setError('');
    setRefreshing(false);
  }, []);

  const handleLoadFailed = useCallback(() => {
    if (!shown.current) return;
    setError(LOAD_FAILED);
    setRefreshing(false);
  }, []);

  const loadExams = useCallback(async () => {
    setRefreshing(true);
    await examService.getAllExams().then(handleLoaded, handleLoadFailed);
  }, [handleLoaded, handleLoadFailed]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await examService.refreshExams();
    } catch (refreshError) {
      console.error('Failed to refresh exams:', refreshError);
      if (shown.current) setRefreshing(false);
      return;
    }
    await loadExams();
  }, [loadExams]);

  const handleExamSelect = useCallback(
    async (examId: number) => {
      // A second tap while the first start is under way would open the question screen twice.
      if (starting.current) return;
      starting.current = true;
      try {
        const exam = await examService.startExam(examId);
        await updateUserExam(examId);
        router.push({
          pathname: '/question',
          params: { examName: exam.examName ?? '', examDesc: exam.examDesc ?? '' },
        });
      } catch (startError) {
        showAlert('Error', failureMessage(startError, START_EXAM_FAILED));
      } finally {
        starting.current = false;
      }
    },
    [router, updateUserExam],
  );

  useEffect(() => {
    shown.current = true;
    // Refreshing starts set, so the first load changes no state before its request.
    examService.getAllExams().then(handleLoaded, handleLoadFailed);
    return () => {
      shown.current = false;
    };
  }, [handleLoaded, handleLoadFailed]);

  if (refreshing) {
    return (
      <View style={styles.centred} testID="home-loading">
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Loading exams" />
      </View>
    );
  }

  if (error !== '') {
    return (
      <View style={styles.centred} testID="home-error">
        <Ionicons name="cloud-offline-outline" size={isTablet ? 64 : 48} color={Colors.textSecondary} />
        <Text style={[styles.errorText, isTablet && styles.errorTextTablet]} accessibilityRole="alert">
          {error}
        </Text>
        <Button testID="home-retry" onPress={handleRefresh} size={isTablet ? 'large' : 'medium'} accessibilityLabel="Retry">
          Retry
        </Button>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="screen-index">
      <View style={[styles.column, isTablet && styles.columnTablet]}>
        <View style={styles.top}>
          <Image
            source={require('@/assets/images/logo-icon.png')}
            style={[styles.logo, isTablet && styles.logoTablet]}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <Text style={[styles.prompt, isTablet && styles.promptTablet]} accessibilityRole="header">
            Enter any Exam or Topic
          </Text>
          <View style={[styles.field, isTablet && styles.fieldTablet, searchFocused && styles.fieldFocused]}>
            <Ionicons name="search" size={isTablet ? 24 : 20} color={Colors.textSecondary} />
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
        {queryLength >= MIN_QUERY_LENGTH && (
          <ExamList exams={results} onSelect={handleExamSelect} onRefresh={handleRefresh} refreshing={refreshing} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6FB' },
  column: { flex: 1, width: '100%', paddingHorizontal: 16 },
  columnTablet: { maxWidth: 720, alignSelf: 'center', paddingHorizontal: 32 },
  top: { alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  logo: { width: 64, height: 64, borderRadius: 14 },
  logoTablet: { width: 96, height: 96, borderRadius: 20 },
  prompt: { marginTop: 14, marginBottom: 16, fontSize: 20, fontWeight: '700', color: Colors.primary },
  promptTablet: { fontSize: 28, marginTop: 20, marginBottom: 24 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 14,
  },
  fieldTablet: { borderRadius: 16, paddingHorizontal: 20 },
  fieldFocused: { borderColor: Colors.primary },
  // The field's border shows the focus, so the browser's own focus ring is not drawn too.
  input: { flex: 1, marginLeft: 10, paddingVertical: 12, minHeight: 44, fontSize: 16, color: Colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  inputTablet: { paddingVertical: 18, fontSize: 20, marginLeft: 14 },
  hint: { textAlign: 'center', fontSize: 14, color: Colors.textSecondary, marginTop: 4 },
  hintTablet: { fontSize: 18 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: '#F4F6FB' },
  errorText: { fontSize: 16, color: Colors.text, textAlign: 'center' },
  errorTextTablet: { fontSize: 20 },
});
