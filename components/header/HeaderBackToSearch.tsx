// The question screen's back arrow when nothing lies beneath it in the stack (it was opened by a
// reload, or by the app reopening the student's exam): it leads to the exam search, as the
// stack's own back control does when the search opened the question.
import { HeaderBackTo } from '@/components/header/HeaderBackTo';

export function HeaderBackToSearch() {
  return <HeaderBackTo href="/(protected)" testID="header-back-to-search" />;
}
