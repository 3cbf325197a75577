// axe-core over the page in view: the findings of impact serious or critical, and a printout
// that says which rule, where, and what is wrong.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

export type Finding = {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
};

/** Every serious or critical finding on the page as it is now. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
      // Each different summary once: contrast findings differ by their colours.
      summary:
        [...new Set(v.nodes.map((n) => n.failureSummary?.replace(/\s+/g, ' ').trim() ?? v.help))]
          .slice(0, 6)
          .join('\n    ') || v.help,
    }));
}

export const describeFindings = (findings: Finding[]) =>
  findings
    .map(
      (f) =>
        `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 5).join(', ')}` +
        `${f.targets.length > 5 ? ` and ${f.targets.length - 5} more` : ''}\n    ${f.summary}`,
    )
    .join('\n');
