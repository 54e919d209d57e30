// The lint rule that keeps colours and font sizes in util/theme: what it lets through and what it
// reports, on the shapes the screens actually write.
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import tsParser from '@typescript-eslint/parser';
import { RuleTester, type Rule } from 'eslint';

const rule = createRequire(import.meta.url)('../themeValuesRule.js') as Rule.RuleModule;

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

const colour = (value: string) => ({ messageId: 'colour', data: { value } });
const fontSize = (value: number) => ({ messageId: 'fontSize', data: { value: String(value) } });
const SCREEN = 'components/ExamCard.tsx';

tester.run('theme-values', rule, {
  valid: [
    // Values from the theme, however a style reaches them.
    { code: "const s = { color: Colors.text, backgroundColor: Fill.neutral, fontSize: TypeSize.body };", filename: SCREEN },
    { code: "const s = { fontSize: forTablet(isTablet, TypeSize.lead, TypeSize.headline) };", filename: SCREEN },
    { code: "const s = { fontSize: isTablet ? TypeSize.title : TypeSize.body };", filename: SCREEN },
    { code: "const s = { fontSize: 2 * base, lineHeight: 24 };", filename: SCREEN },
    { code: '<Ionicons name="play" size={20} color={Colors.primary} />', filename: SCREEN },
    // Keywords that are no colour of the palette's kind.
    { code: "const s = { backgroundColor: 'transparent', color: 'currentColor' };", filename: SCREEN },
    // Words and ids that merely look like colours outside a colour's place.
    { code: "const label = 'white'; const id = 'option-3'; const tag = '#general';", filename: SCREEN },
    { code: "const s = { colorScheme: 'dark', textAlign: 'center' };", filename: SCREEN },
    // An engine option that shares the name, not a style.
    { code: 'const options = { styleLengths: { fontSize: [0.5, 2.49] } };', filename: 'content/math/mathEngine.ts' },
    // A test states the values the theme must draw.
    { code: "expect(style).toMatchObject({ color: '#FFFFFF', fontSize: 16 });", filename: 'components/ui/Button.test.tsx' },
  ],
  invalid: [
    ...[
      ["const s = { color: '#11181C' };", '#11181C'],
      ["const s = { borderColor: '#ddd' };", '#ddd'],
      ["const s = { shadowColor: '#000000' };", '#000000'],
      ["const s = { backgroundColor: '#03409880' };", '#03409880'],
      ["const s = { backgroundColor: 'rgba(3, 64, 152, 0.5)' };", 'rgba(3, 64, 152, 0.5)'],
      ["const s = { backgroundColor: 'rgb(0,0,0)' };", 'rgb(0,0,0)'],
      ["const s = { backgroundColor: 'hsl(210, 50%, 40%)' };", 'hsl(210, 50%, 40%)'],
      ["const KINDS = { info: { colour: '#1F5F8B' } };", '#1F5F8B'],
      ["const c = dark ? '#000000' : '#FFFFFF';", '#000000', '#FFFFFF'],
      ["<LinearGradient colors={['rgba(255,255,255,0)', '#FFFFFF']} />", 'rgba(255,255,255,0)', '#FFFFFF'],
      ['<Ionicons name="send" color="#FFFFFF" />', '#FFFFFF'],
      ['const c = `rgba(0, 0, 0, ${alpha})`;', '`rgba(0, 0, 0, ${alpha})`'],
      ["const s = { color: 'white' };", 'white'],
      ["const s = { headerTintColor: 'black' };", 'black'],
      ['<Ionicons name="play" color="white" />', 'white'],
      ["const s = { color: isWrong ? 'red' : Colors.text };", 'red'],
      ["const s = { colors: ['white', Colors.primary] };", 'white'],
    ].map(([code, ...values]) => ({ code, filename: SCREEN, errors: values.map(colour) })),
    ...([
      ['const s = { fontSize: 12 };', 12],
      ["const s = { 'fontSize': 20, fontWeight: 'bold' };", 20],
      ['const s = { fontSize: isTablet ? 26 : TypeSize.body };', 26],
      ['const s = { fontSize: forTablet(isTablet, TypeSize.lead, 22) };', 22],
      ['<MathSvg fontSize={18} color={Ink.content} />', 18],
    ] as const).map(([code, value]) => ({ code, filename: SCREEN, errors: [fontSize(value)] })),
  ],
});
