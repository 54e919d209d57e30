// False in the frame a view is first drawn in, true once that frame is painted: for a part that
// is not seen yet (the collapsed panel) and need not weigh on the frame that shows a question.
import { useEffect, useState } from 'react';

import { afterPaint } from '@/util/idle';

export function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterPaint(() => setDrawn(true)), []);
  return drawn;
}
