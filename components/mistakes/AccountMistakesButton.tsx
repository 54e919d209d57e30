// The account screen's way to practising the current exam's mistakes, beside its other actions;
// shown once the book holds any.
import { router } from 'expo-router';

import { AccountActionButton } from '@/components/account/AccountActionButton';
import { mistakesText } from '@/components/mistakes/mistakeCountText';
import { useMistakeCount } from '@/components/mistakes/useMistakeCount';

export function AccountMistakesButton({ isTablet }: { isTablet: boolean }) {
  const { count } = useMistakeCount();
  if (count === null || count === 0) return null;
  return (
    <AccountActionButton
      testID="account-practise-mistakes"
      label={`Practise ${mistakesText(count)}`}
      icon="refresh-outline"
      look="plain"
      onPress={() => router.push('/mistakes')}
      isTablet={isTablet}
    />
  );
}
