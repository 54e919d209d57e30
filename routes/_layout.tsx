/*
 * Sets up the app-wide services once, at import, and then renders the providers and the root stack
 * that every route is drawn in. Nothing is drawn until the font has loaded; the same change hides
 * the splash screen and starts fetching scripts ahead of use. A separate effect follows the path
 * and asks for the TeX engine when a question needs it.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { DefaultTheme, router, Stack, ThemeProvider, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { commentSheet } from '@/components/comments/commentSheet';
import { importCommentSheet } from '@/components/comments/importCommentSheet';
import { screenWithBoundary } from '@/components/ui/ScreenErrorBoundary';
import { ToastHost } from '@/components/ui/ToastHost';
import { loadedConverter, loadMathEngine, warmUpWhenIdle } from '@/content/math/mathLoader';
import { googleSignIn } from '@/platform/googleSignIn';
import { answerOutbox } from '@/services/answerOutbox';
import { setSessionExpiredHandler } from '@/services/api';
import { AppHosts } from '@/session/AppHosts';
import { AuthProvider } from '@/session/AuthProvider';
import { aheadOfUseSteps } from '@/session/aheadOfUseSteps';
import { engineForQuestion } from '@/session/engineForQuestion';
import { loadAhead } from '@/session/loadAhead';
import { queryClient, watchAppAndNetwork } from '@/session/queryClient';
import { countRequests, requestsInFlight } from '@/session/requestsInFlight';
import { warmUpScript, watchModuleDefinitions } from '@/session/scriptWarmUp';
import { sessionExpiry } from '@/session/sessionExpiry';
import { bringSheetLibraryWith } from '@/session/sheetHostLoader';
import { fetchWatched } from '@/util/fetchWatched';
import { loadAheadScript, loadAheadScripts } from '@/util/loadAheadList';

googleSignIn.configure();
watchAppAndNetwork();
// Registered outside any component, so it is in place before the first render. It replaces the
// current route instead of pushing sign-in on top of it.
setSessionExpiredHandler(() => {
  router.replace('/(auth)/sign-in');
  sessionExpiry.note();
});
countRequests();
watchModuleDefinitions();
// The comment sheet's script brings the bottom-sheet library the sheet host is made from.
bringSheetLibraryWith(importCommentSheet);
// Must run before the first render, or the splash screen could give way to the empty tree drawn
// while the font loads. A rejection is only logged and startup goes on.
SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  console.warn('Error preventing splash screen auto-hide:', error);
});

/**
 * The web: what the first question needs, fetched while the student signs in or searches, in
 * the order it is needed (aheadOfUseSteps). Phones have it all in the one bundle.
 */
function loadAheadOfUse(): () => void {
  // With no scripts listed, the caller still gets a cleanup function, one that does nothing.
  if (loadAheadScripts().length === 0) return () => undefined;
  // The imports and loaders are wrapped in functions, so building the steps fetches nothing by
  // itself.
  const steps = aheadOfUseSteps({
    script: loadAheadScript,
    warmUp: (address) => warmUpScript(address),
    questionScreen: () => import('./(protected)/question'),
    mathEngine: () => loadMathEngine().then(warmUpWhenIdle),
    commentSheet: () => commentSheet.load(),
  });
  // The busy check is a function, so it reads the current request count whenever it is called, not
  // the count at the start.
  return loadAhead(steps, { busy: () => requestsInFlight() > 0, download: fetchWatched });
}

/** Opening a question asks for the TeX engine at once, after the question screen's own script. */
function useEngineForQuestion(): void {
  const pathname = usePathname();
  useEffect(() => {
    // Runs on mount and on each path change, whatever the path; the choice is left to the called
    // function.
    engineForQuestion(pathname, {
      questionScript: loadAheadScript('question-'),
      engineLoaded: () => loadedConverter() !== null,
      download: fetchWatched,
      loadEngine: loadMathEngine,
    });
  }, [pathname]);
}

export default function RootLayout() {
  useEngineForQuestion();
  const [fontLoaded] = useFonts({ SpaceMono: require('@/assets/fonts/SpaceMono-Regular.ttf') });

  // Answers left waiting by an earlier run go out now, and after every later successful request.
  useEffect(() => answerOutbox.start(), []);

  useEffect(() => {
    // Effects run after the commit, so the splash screen is hidden once the real tree has replaced
    // null.
    if (fontLoaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontLoaded]);

  useEffect(() => (fontLoaded ? loadAheadOfUse() : undefined), [fontLoaded]);

  // Keep hooks above this return: React needs the same hooks in the same order on both renders.
  if (!fontLoaded) return null;

  return (
    <AppHosts>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <StatusBar style="light" />
          <ThemeProvider value={DefaultTheme}>
            <Stack screenLayout={screenWithBoundary}>
              <Stack.Screen name="index" options={{ headerShown: false }} />
              <Stack.Screen name="(auth)" options={{ headerShown: false }} />
              <Stack.Screen name="(protected)" options={{ headerShown: false }} />
              <Stack.Screen name="+not-found" />
            </Stack>
          </ThemeProvider>
          <ToastHost />
        </AuthProvider>
      </QueryClientProvider>
    </AppHosts>
  );
}
