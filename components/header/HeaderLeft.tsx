/*
 * Sets up the shared header button as a link to the about page.
 */
import { HeaderButton } from '@/components/header/HeaderButton';

export function HeaderLeft() {
  return <HeaderButton href="/about" icon="information" label="About Vellumo" hint="Opens the page about the app and how to reach us" testID="header-about" />;
}
