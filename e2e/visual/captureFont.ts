// One font for every captured page, the one CI installs (Debian's fonts-dejavu-core), so a
// reference image drawn on one machine matches on another. Icon fonts keep their own family:
// react-native-web writes an icon's family into its inline style.
import type { Page } from 'playwright-core';

export const CAPTURE_FONT = 'DejaVu Sans';

const FONT_RULE = `
  *:not([style*="font-family"]) { font-family: "${CAPTURE_FONT}", sans-serif !important; }
  * { -webkit-font-smoothing: antialiased; }
`;

export async function forceCaptureFont(page: Page): Promise<void> {
  await page.addStyleTag({ content: FONT_RULE });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
