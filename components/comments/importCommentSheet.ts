// The one place that names the comment sheet's script, so that the web export makes a script of
// it (and Jest, which cannot run an `import()`, can stand in for it).
export function importCommentSheet() {
  return import('@/components/comments/commentSheetEntry');
}
