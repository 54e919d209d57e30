import { Colors } from '@/components/ui/Colors';

/** Header look shared by the auth and protected stacks. */
export const brandedHeader = {
  headerStyle: { backgroundColor: Colors.primary },
  headerTintColor: '#FFFFFF',
  headerTitleStyle: { color: '#FFFFFF' },
} as const;
