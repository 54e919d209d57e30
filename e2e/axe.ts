// axe-core in a journey: injects the engine into the page and audits what is shown. Only
// serious and critical findings fail a journey; the few accepted ones are listed below with
// their reason (and in docs/accessibility.md).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  rule: string;
  impact: Impact | null;
  help: string;
  targets: string[];
  /** The start of each element's markup, to tell the elements apart in a report. */
  snippets: string[];
}

export interface AcceptedFinding {
  rule: string;
  /** Matched against the markup of each element of the finding; every element must match. */
  element: RegExp;
  reason: string;
}

/** Findings accepted on purpose. Keep in step with docs/accessibility.md. */
export const ACCEPTED_FINDINGS: readonly AcceptedFinding[] = [
  {
    rule: 'label-content-name-mismatch',
    element: /^<button [^>]*data-testid="exam-card-\d+"/,
    reason:
      'An exam card is named "{exam}, {category}" so that a screen reader skimming the results hears each exam briefly; ' +
      'its two-line description is left out of the name. The name starts with the words shown first, so speech ' +
      'control by the exam name still works. axe also reads the inline texts run together ("AlgebraMathematics").',
  },
];

const FAILING: readonly Impact[] = ['serious', 'critical'];

interface AxeResultNode {
  target: unknown[];
  html: string;
}
interface AxeResult {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: AxeResultNode[];
}

/** Runs axe over the whole page (WCAG 2.x A and AA, and best practice) and gives its violations. */
export async function runAxe(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe;
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return results.violations;
  });
  return (violations as AxeResult[]).map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    snippets: violation.nodes.map((node) => node.html.slice(0, 400)),
  }));
}

function isAccepted(finding: Finding, accepted: readonly AcceptedFinding[]): boolean {
  return accepted.some((entry) => entry.rule === finding.rule && finding.snippets.every((markup) => entry.element.test(markup)));
}

/** The serious and critical findings that no accepted entry covers. */
export function failingFindings(findings: Finding[], accepted: readonly AcceptedFinding[] = ACCEPTED_FINDINGS): Finding[] {
  return findings.filter((finding) => finding.impact !== null && FAILING.includes(finding.impact) && !isAccepted(finding, accepted));
}

function describeFinding(finding: Finding): string {
  const elements = finding.targets.slice(0, 5).map((target, index) => `${target}  ${(finding.snippets[index] ?? '').slice(0, 160)}`);
  return `  ${finding.rule} (${finding.impact}): ${finding.help}\n    ${elements.join('\n    ')}`;
}

/** Fails with a readable list when the shown state has serious or critical findings. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const failing = failingFindings(await runAxe(page));
  assert.equal(failing.length, 0, `${state}: axe found\n${failing.map(describeFinding).join('\n')}`);
}
