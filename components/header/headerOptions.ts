import { Colors } from '@/util/theme/Colors';
import { Ink } from '@/util/theme/roles';
import { forTablet } from '@/util/theme/tablet';
import { TypeSize } from '@/util/theme/tokens';

/** Header look shared by the auth and protected stacks; larger type on tablets. */
export function brandedHeader(isTablet: boolean) {
  return {
    headerStyle: { backgroundColor: Colors.primary },
    headerTintColor: Ink.onFill,
    headerTitleStyle: { color: Ink.onFill, fontSize: forTablet(isTablet, TypeSize.lead, TypeSize.headline) },
  } as const;
}
