/*
 * Pins the substring check: the refused fragments match in mixed letter case, while near misses
 * such as 'eval (x)' with its space, bold markup and the empty string pass.
 */
import { isRefusedComment } from '@/components/comments/isRefusedComment';

describe('isRefusedComment', () => {
  it.each([
    'Nice <IMG',
    'use Eval(x)',
    'hi <script>alert(1)</script>',
    'JavaScript:void(0)',
    '<a onClick="x">',
    'x onerror=y',
    '<iframe src=x>',
  ])('refuses %j', (text) => {
    expect(isRefusedComment(text)).toBe(true);
  });

  it.each(['evaluate', 'image', 'eval (x)', 'java script', 'I like <b>bold</b> claims', 'a < b and c > d', ''])(
    'accepts %j',
    (text) => {
      expect(isRefusedComment(text)).toBe(false);
    },
  );
});
