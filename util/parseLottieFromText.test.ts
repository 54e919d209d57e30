/*
 * Checks how one animation element is cut out of a text, by comparing whole result objects. The
 * first table feeds texts holding a matching element and expects its identifier, its URL and the
 * text left over. The later cases cover an identifier with URL characters, near misses that must
 * not match, and empty input. The cases share no state, so they can run in any order.
 */
import { ANIMATION_URL } from '@/util/config';
import { parseLottieFromText } from '@/util/parseLottieFromText';

const paired = (id: string) => `<vellumo-lottie-player lottie="${id}"></vellumo-lottie-player>`;
const selfClosing = (id: string) => `<vellumo-lottie-player lottie="${id}"/>`;

describe('parseLottieFromText', () => {
  // Only line feeds and blanks at the ends go: cutting "wave" out joins the two pairs of line
  // feeds around it, so four stay between Intro and Outro.
  it.each([
    ['paired form', `Intro\n\n${paired('wave')}\n\nOutro`, 'wave', 'Intro\n\n\n\nOutro'],
    ['self-closing form', `${selfClosing('spin')}\nRest`, 'spin', 'Rest'],
    ['only an element', paired('only'), 'only', ''],
    ['tabs and line feeds as separator', `<vellumo-lottie-player\t\n lottie="tab"/>`, 'tab', ''],
    ['edge line feeds then whitespace trimmed', `\n\n ${paired('a')} text \n`, 'a', 'text'],
    ['paired wins over an earlier self-closing', `${selfClosing('first')} mid ${paired('second')}`, 'second', `${selfClosing('first')} mid`],
    ['only the first paired one is taken', `${paired('one')} and ${paired('two')}`, 'one', `and ${paired('two')}`],
  ])('takes out the %s', (_name, input, id, cleanText) => {
    expect(parseLottieFromText(input)).toEqual({
      hasLottie: true,
      lottieId: id,
      animationUrl: `${ANIMATION_URL}/${id}`,
      cleanText,
    });
  });

  it('appends the identifier to the host untouched, even an unsafe one (the player refuses it)', () => {
    expect(parseLottieFromText(selfClosing('../x?y#z')).animationUrl).toBe(`${ANIMATION_URL}/../x?y#z`);
  });

  // Each input breaks the exact pattern in one spot, so loosening either expression makes a row
  // fail.
  it.each([
    ['space before > of the opening tag', `<vellumo-lottie-player lottie="a" ></vellumo-lottie-player>`],
    ['content between the tags', `<vellumo-lottie-player lottie="a"> </vellumo-lottie-player>`],
    ['space before />', `<vellumo-lottie-player lottie="a" />`],
    ['single quotes', `<vellumo-lottie-player lottie='a'/>`],
    ['an extra attribute', `<vellumo-lottie-player lottie="a" loop="1"/>`],
    ['upper-case tag name', `<Vellumo-Lottie-Player lottie="a"/>`],
    ['empty identifier', `<vellumo-lottie-player lottie=""/>`],
    ['no whitespace before the attribute', `<vellumo-lottie-playerlottie="a"/>`],
  ])('leaves the text unchanged for %s', (_name, input) => {
    // The outer line feeds show that text without a match comes back untrimmed.
    const text = `\n${input}\n`;
    expect(parseLottieFromText(text)).toEqual({ hasLottie: false, lottieId: null, animationUrl: null, cleanText: text });
  });

  // Null and undefined become '' before matching, so cleanText is a string even then.
  it.each([[null], [undefined], ['']])('treats %p as empty text', (input) => {
    expect(parseLottieFromText(input)).toEqual({ hasLottie: false, lottieId: null, animationUrl: null, cleanText: '' });
  });
});
