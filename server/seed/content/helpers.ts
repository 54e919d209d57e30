import { MEDIA_PLACEHOLDER } from '../types';

/** Options numbered "1", "2", ... in the order given. */
export function numbered(...texts: string[]): Record<string, string> {
  return Object.fromEntries(texts.map((t, i) => [String(i + 1), t]));
}

/** A Markdown image served by the stand-in itself. */
export function image(alt: string, file: string): string {
  return `![${alt}](${MEDIA_PLACEHOLDER}/media/${file})`;
}

export const avatar = (file: string) => `${MEDIA_PLACEHOLDER}/media/${file}`;

export const lottie = (id: string) => `<vellumo-lottie-player lottie="${id}"></vellumo-lottie-player>`;
export const lottieSelfClosing = (id: string) => `<vellumo-lottie-player lottie="${id}"/>`;

/** Paragraphs of rich content, joined by the blank line that separates them. */
export const paras = (...parts: string[]) => parts.join('\n\n');
