// The signed-in stack: exam search, question, account, and the about page presented as a modal.
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';

import { HeaderBackToSearch } from '@/components/header/HeaderBackToSearch';
import { HeaderLeft } from '@/components/header/HeaderLeft';
import { HeaderRight } from '@/components/header/HeaderRight';
import { brandedHeader } from '@/components/header/headerOptions';
import { screenWithBoundary } from '@/components/ui/ScreenErrorBoundary';
import { useLayout } from '@/components/ui/useLayout';
import { SheetScreenGate } from '@/session/AppHosts';
import { SCREENS_WITH_SHEETS } from '@/session/sheetHostTypes';
import { useSchemeColors } from '@/util/theme/useSchemeColors';

function questionTitle(params: object | undefined): string {
  const examName = (params as { examName?: unknown } | undefined)?.examName;
  return typeof examName === 'string' && examName !== '' ? examName : 'Question';
}

/**
 * Each signed-in screen: its error boundary, and for a screen that opens a sheet, inside it the
 * wait for the sheet host. The wait sits around that screen alone, inside this stack: around
 * the stack, the stack would be mounted only after the wait, without the address the app was
 * opened on; around every screen, the search beneath a question would be taken away meanwhile.
 */
function screenLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  const screen = SCREENS_WITH_SHEETS.includes(route.name) ? <SheetScreenGate>{children}</SheetScreenGate> : children;
  return screenWithBoundary({ children: screen });
}

export default function ProtectedLayout() {
  const { ground } = useSchemeColors();
  const header = brandedHeader(useLayout().isTablet);

  return (
    <Stack screenLayout={screenLayout}>
      <Stack.Screen
        name="index"
        options={{ ...header, title: '', headerLeft: () => <HeaderLeft />, headerRight: () => <HeaderRight /> }}
      />
      <Stack.Screen
        name="account"
        options={{
          ...header,
          title: 'My Account',
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          contentStyle: { backgroundColor: ground },
        }}
      />
      <Stack.Screen
        name="about"
        options={{
          ...header,
          title: 'About Vellumo',
          presentation: 'modal',
          animation: 'slide_from_right',
          gestureEnabled: true,
          gestureDirection: 'horizontal',
          contentStyle: { backgroundColor: ground },
        }}
      />
      <Stack.Screen
        name="question"
        options={({ route, navigation }) => ({
          ...header,
          title: questionTitle(route.params),
          // Opened by a reload or by the app reopening the exam, it has no screen beneath it to
          // go back to, and the stack would draw no back control at all.
          headerLeft: navigation.canGoBack() ? undefined : () => <HeaderBackToSearch />,
          headerRight: () => <HeaderRight />,
        })}
      />
      <Stack.Screen
        name="mistakes"
        options={({ navigation }) => ({
          ...header,
          title: 'Your mistakes',
          // Opened by a reload it has nothing beneath it to go back to.
          headerLeft: navigation.canGoBack() ? undefined : () => <HeaderBackToSearch />,
          headerRight: () => <HeaderRight />,
        })}
      />
    </Stack>
  );
}
