// The practice loop: one served question at a time, its answer revealed at once, the streak
// bar above it and the explanation panel beneath it; "Next Question" shows the question that
// was served ahead of it, and the end of the exam shows the sitting's summary. Without a
// current exam there is nothing to practise: the exam search takes its place. The loop's state
// lives in one practice session; each part of the screen reads only the slice it draws.
import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AnswerOutboxNotice } from '@/components/question/AnswerOutboxNotice';
import { PracticePage } from '@/components/question/PracticePage';
import { ShortcutHelp } from '@/components/question/ShortcutHelp';
import { StreakConfetti } from '@/components/question/StreakConfetti';
import { AnswerReaderContext } from '@/components/question/answerReader';
import { deviceSessionDeps } from '@/components/question/practiceSessionDeps';
import { useOwnPracticeSession } from '@/components/question/usePracticeSession';
import { LoadingView } from '@/components/ui/LoadingView';
import { useLayout } from '@/components/ui/useLayout';
import type { User } from '@/services/types';
import { useAuth } from '@/session/useAuth';
import { ColumnWidth, Spacing, Surface } from '@/util/theme/tokens';

export default function QuestionScreen() {
  const { user, isLoading } = useAuth();
  const { examName } = useLocalSearchParams<{ examName?: string }>();
  // A reload opens this screen while the stored session is still being read.
  if (!user && isLoading) return <LoadingView testID="question-loading" accessibilityLabel="Loading question" />;
  if (user?.currentExam === undefined) return <Redirect href="/(protected)" />;
  // One session per user and exam, so what it keeps on the device goes under theirs alone; the
  // ids as sent, so 7 and "7" are two.
  const sitter = JSON.stringify([user.id, user.currentExam]);
  return <PracticeLoopScreen key={sitter} user={user} examName={typeof examName === 'string' && examName !== '' ? examName : null} />;
}

function PracticeLoopScreen({ user, examName }: { user: User; examName: string | null }) {
  const { isTablet } = useLayout();
  const page = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const options = useRef<View>(null);
  const screenRoot = useRef<View>(null);
  const session = useOwnPracticeSession(() => deviceSessionDeps(user.id, user.currentExam ?? null, examName, { page, content, options }));
  const [helpVisible, setHelpVisible] = useState(false);

  const handleBackToSearch = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(protected)');
  };

  return (
    <AnswerReaderContext.Provider value={session}>
      <View ref={screenRoot} style={styles.screen} testID="screen-question">
        <ScrollView ref={page} contentContainerStyle={styles.scroll}>
          <View ref={content} style={[styles.content, isTablet && styles.contentTablet]}>
            <AnswerOutboxNotice />
            <PracticePage
              session={session}
              user={user}
              isTablet={isTablet}
              scope={screenRoot as RefObject<View | null>}
              optionsRef={options}
              onHelp={() => setHelpVisible(true)}
              onBackToSearch={handleBackToSearch}
            />
          </View>
        </ScrollView>
        <StreakConfetti />
        <ShortcutHelp visible={helpVisible} onClose={() => setHelpVisible(false)} />
      </View>
    </AnswerReaderContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Surface.page },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, width: '100%', padding: Spacing.lg, paddingBottom: Spacing.huge },
  contentTablet: { maxWidth: ColumnWidth.page, alignSelf: 'center', paddingHorizontal: Spacing.xxxl, paddingTop: Spacing.xxlPlus },
});
