// The highlighted code block, loaded the first time one is drawn.
import { onDemandModule } from '@/content/onDemandModule';

export const highlightedFence = onDemandModule(() =>
  import('@/content/markdown/highlightedFenceEntry').then(({ HighlightedFence }) => HighlightedFence),
);

export type HighlightedFenceView = Awaited<ReturnType<typeof highlightedFence.load>>;
