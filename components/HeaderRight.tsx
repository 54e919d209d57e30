import { HeaderButton } from '@/components/HeaderButton';

export function HeaderRight() {
  return <HeaderButton href="/account" icon="person" label="My Account" testID="header-account" />;
}
