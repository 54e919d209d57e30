// Takes the one animation element out of a rich content text. Pure: no React Native imports,
// so the parse benchmark can run it under plain Node.
import { ANIMATION_URL } from '@/util/config';

export type LottieParseResult = {
  hasLottie: boolean;
  lottieId: string | null;
  animationUrl: string | null;
  cleanText: string;
};

const PAIRED_ELEMENT = /<vellumo-lottie-player\s+lottie="([^"]+)"><\/vellumo-lottie-player>/;
const SELF_CLOSING_ELEMENT = /<vellumo-lottie-player\s+lottie="([^"]+)"\/>/;
const EDGE_LINE_FEEDS = /^\n+|\n+$/g;

export function parseLottieFromText(text: string | null | undefined): LottieParseResult {
  const input = text ?? '';
  // The paired form wins even when a self-closing element stands earlier in the text.
  const match = PAIRED_ELEMENT.exec(input) ?? SELF_CLOSING_ELEMENT.exec(input);
  if (!match) {
    return { hasLottie: false, lottieId: null, animationUrl: null, cleanText: input };
  }
  const lottieId = match[1];
  const withoutElement = input.slice(0, match.index) + input.slice(match.index + match[0].length);
  return {
    hasLottie: true,
    lottieId,
    animationUrl: `${ANIMATION_URL}/${lottieId}`,
    cleanText: withoutElement.replace(EDGE_LINE_FEEDS, '').trim(),
  };
}
