// Runs axe-core in the page: WCAG 2.2 A and AA rules and the best practices.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe says about the first node, e.g. the colours and ratio it measured. */
  summary: string;
}

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

type Timers = Pick<typeof window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
type WithTimers = { __a11yTimers?: Timers };

// Runs before the page's fake clock is installed: keeps the browser's own timers for the analysis,
// which schedules its work on them and would wait forever on a paused clock.
function keepTimers(): void {
  const w = window as unknown as WithTimers;
  w.__a11yTimers = { setTimeout, clearTimeout, setInterval, clearInterval } as Timers;
}

/** Call before app.open, so the analysis can run while the app's clock stays paused. */
export async function prepareAxe(page: Page): Promise<void> {
  await page.addInitScript(keepTimers);
}

export async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a script tag: the app's content security policy refuses inline scripts.
  await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const w = window as unknown as WithTimers & Timers;
    const real = w.__a11yTimers;
    if (!real || !String(real.setTimeout).includes('[native code]')) throw new Error('prepareAxe(page) must run before app.open');
    const fake: Timers = { setTimeout: w.setTimeout, clearTimeout: w.clearTimeout, setInterval: w.setInterval, clearInterval: w.clearInterval };
    Object.assign(w, real);
    try {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => JSON.stringify(n.target)), summary: v.nodes[0]?.failureSummary ?? '' }));
    } finally {
      Object.assign(w, fake);
    }
  });
  return results.map((r) => ({ rule: r.id, impact: r.impact ?? 'unknown', help: r.help, targets: r.targets, summary: r.summary }));
}
