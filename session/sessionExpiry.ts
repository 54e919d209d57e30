// Carries the news that the client ended a session to the sign-in screen, which may not be
// on show yet when the session ends: a note waits until a screen takes it. Requests that were
// in flight together all fail with a 401; the user is told once, until they sign in again.
type Listener = () => void;

let pending = false;
let toldSinceSignIn = false;
const listeners = new Set<Listener>();

export const sessionExpiry = {
  /** The client has ended the session. */
  note(): void {
    if (toldSinceSignIn) return;
    toldSinceSignIn = true;
    if (listeners.size === 0) {
      pending = true;
      return;
    }
    for (const listener of listeners) listener();
  },

  /** A new session has begun: the next end is news again, and one noted before is stale. */
  signedIn(): void {
    toldSinceSignIn = false;
    pending = false;
  },

  /** Calls `listener` for a note waiting now and for every later one; returns the unsubscribe. */
  take(listener: Listener): () => void {
    listeners.add(listener);
    if (pending) {
      pending = false;
      listener();
    }
    return () => {
      listeners.delete(listener);
    };
  },
};
