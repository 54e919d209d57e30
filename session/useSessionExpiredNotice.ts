import { useEffect } from 'react';

import { sessionExpiry } from '@/session/sessionExpiry';

/** Runs `show` whenever the client has ended the session, including just before this mount. */
export function useSessionExpiredNotice(show: () => void): void {
  useEffect(() => sessionExpiry.take(show), [show]);
}
