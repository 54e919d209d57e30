// The signed-in stack: exam search, question, account, and the about page presented as a modal.
import { Stack } from 'expo-router';

import { HeaderBackToSearch } from '@/components/header/HeaderBackToSearch';
import { HeaderLeft } from '@/components/header/HeaderLeft';
import { HeaderRight } from '@/components/header/HeaderRight';
import { brandedHeader } from '@/components/header/headerOptions';
import { screenWithBoundary } from '@/components/ui/ScreenErrorBoundary';
import { useLayout } from '@/components/ui/useLayout';
import { useSchemeColors } from '@/util/theme/useSchemeColors';

/**
 * Route params arrive untyped, so the name is checked at run time. Missing params, a value that is
 * not a string and an empty string all fall back to the fixed title: { examName: 'Biology' } gives
 * "Biology", while { examName: ['a', 'b'] } or { examName: '' } gives "Question".
 */
function questionTitle(params: object | undefined): string {
  const examName = (params as { examName?: unknown } | undefined)?.examName;
  return typeof examName === 'string' && examName !== '' ? examName : 'Question';
}

export default function ProtectedLayout() {
  const { ground } = useSchemeColors();
  const header = brandedHeader(useLayout().isTablet);

  return (
    <Stack screenLayout={screenWithBoundary}>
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
