// The comment sheet with what it brings: the bottom-sheet library and, under it, the animation
// and gesture libraries. On the web this is a script of its own, so the question screen's
// script holds none of them: it is loaded ahead once the TeX engine is off the link, or at the
// first tap on the comment button before that (commentSheet.web.ts).
export { CommentBottomSheet } from '@/components/CommentBottomSheet';
