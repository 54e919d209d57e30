// The web's comment sheet comes in a script of its own (commentSheetEntry.ts), and a sheet drawn
// before the sheet host's values are in the app's contexts throws: it counts as in once both
// are there. A load that fails is forgotten, so the next tap asks again.
import type { CommentBottomSheet } from '@/components/CommentBottomSheet';
import { importCommentSheet } from '@/components/comments/importCommentSheet';
import { onDemandModule, type OnDemandModule } from '@/content/onDemandModule';
import { sheetHostReady } from '@/session/sheetHostLoader';

export type CommentSheetView = typeof CommentBottomSheet;

/** The sheet, given how its script and its host are brought (a test hands its own). */
export function commentSheetFrom(
  importSheet: () => Promise<{ CommentBottomSheet: CommentSheetView }>,
  hostReady: () => Promise<void>,
): OnDemandModule<CommentSheetView> {
  return onDemandModule(async () => {
    const [{ CommentBottomSheet: Sheet }] = await Promise.all([importSheet(), hostReady()]);
    return Sheet;
  });
}

export const commentSheet = commentSheetFrom(importCommentSheet, sheetHostReady);
