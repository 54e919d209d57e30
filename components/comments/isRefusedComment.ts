// A courtesy check before sending: comments are always drawn as plain text, so this is not
// what keeps markup from running; it tells the writer early that such text is not wanted.

const REFUSED_TEXTS = ['<script', 'javascript:', 'onclick', 'onerror', '<iframe', '<img', 'eval('];

/** True when the text holds one of the refused markup or script fragments, in any letter case. */
export function isRefusedComment(text: string): boolean {
  const lower = text.toLowerCase();
  return REFUSED_TEXTS.some((refused) => lower.includes(refused));
}
