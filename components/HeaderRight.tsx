/*
 * Presents the shared header button as a link to the /account route.
 */
import { HeaderButton } from '@/components/HeaderButton';

export function HeaderRight() {
  return <HeaderButton href="/account" icon="person" label="My Account" hint="Opens your account and progress" testID="header-account" />;
}
