// Carries the news that the client ended a session to the sign-in screen, which may not be
// on show yet when the session ends: a note waits until a screen takes it.
type Listener = () => void;

let pending = false;
const listeners = new Set<Listener>();

export const sessionExpiry = {
  /** The client has ended the session. */
  note(): void {
    if (listeners.size === 0) {
      pending = true;
      return;
    }
    pending = false;
    for (const listener of listeners) listener();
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
