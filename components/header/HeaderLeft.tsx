import { HeaderButton } from '@/components/header/HeaderButton';

export function HeaderLeft() {
  return <HeaderButton href="/about" icon="information" label="About Vellumo" testID="header-about" />;
}
