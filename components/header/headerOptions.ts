import { Colors } from '@/theme/Colors';

/** Header look shared by the auth and protected stacks; larger type on tablets. */
export function brandedHeader(isTablet: boolean) {
  return {
    headerStyle: { backgroundColor: Colors.primary },
    headerTintColor: '#FFFFFF',
    headerTitleStyle: { color: '#FFFFFF', fontSize: isTablet ? 22 : 17 },
  } as const;
}
