/*
 * Sets up the shared header button as a link to the account page.
 */
import { HeaderButton } from '@/components/header/HeaderButton';

export function HeaderRight() {
  return <HeaderButton href="/account" icon="person" label="My Account" hint="Opens your account and progress" testID="header-account" />;
}
