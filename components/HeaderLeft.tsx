/*
 * Presents the shared header button as a link to the /about route.
 */
import { HeaderButton } from '@/components/HeaderButton';

export function HeaderLeft() {
  return <HeaderButton href="/about" icon="information" label="About Vellumo" testID="header-about" />;
}
