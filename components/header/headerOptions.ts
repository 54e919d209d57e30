import { Colors } from '@/theme/Colors';
import { forTablet } from '@/theme/tablet';
import { TypeSize } from '@/theme/tokens';

/** Header look shared by the auth and protected stacks; larger type on tablets. */
export function brandedHeader(isTablet: boolean) {
  return {
    headerStyle: { backgroundColor: Colors.primary },
    headerTintColor: '#FFFFFF',
    headerTitleStyle: { color: '#FFFFFF', fontSize: forTablet(isTablet, TypeSize.lead, TypeSize.headline) },
  } as const;
}
