import { useState } from 'react';

/** True from the first render in which `condition` holds, and for good after that. */
export function useHasBeenTrue(condition: boolean): boolean {
  const [seen, setSeen] = useState(condition);
  // Set during render, as React allows for state derived from props: no extra commit, no effect.
  if (condition && !seen) setSeen(true);
  return seen || condition;
}
