import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { DefaultTheme, router, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { screenWithBoundary } from '@/components/ui/ScreenErrorBoundary';
import { ToastHost } from '@/components/ui/ToastHost';
import { googleSignIn } from '@/platform/googleSignIn';
import { answerOutbox } from '@/services/answerOutbox';
import { setSessionExpiredHandler } from '@/services/api';
import { AuthProvider } from '@/session/AuthProvider';
import { queryClient, watchAppAndNetwork } from '@/session/queryClient';
import { sessionExpiry } from '@/session/sessionExpiry';

googleSignIn.configure();
watchAppAndNetwork();
setSessionExpiredHandler(() => {
  router.replace('/(auth)/sign-in');
  sessionExpiry.note();
});
SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  console.warn('Error preventing splash screen auto-hide:', error);
});

export default function RootLayout() {
  const [fontLoaded] = useFonts({ SpaceMono: require('@/assets/fonts/SpaceMono-Regular.ttf') });

  // Answers left waiting by an earlier run go out now, and after every later successful request.
  useEffect(() => answerOutbox.start(), []);

  useEffect(() => {
    if (fontLoaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontLoaded]);

  if (!fontLoaded) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>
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
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
