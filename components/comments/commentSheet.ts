// Phones have the comment sheet and its host in the one bundle from the start: it is always in.
import { CommentBottomSheet } from '@/components/CommentBottomSheet';
import type { OnDemandModule } from '@/content/onDemandModule';

export type CommentSheetView = typeof CommentBottomSheet;

export const commentSheet: OnDemandModule<CommentSheetView> = {
  loaded: () => CommentBottomSheet,
  load: () => Promise.resolve(CommentBottomSheet),
};
