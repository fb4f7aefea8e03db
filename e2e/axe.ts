import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_DIR = path.join(__dirname, 'artifacts', 'axe');
let axeSource: string | undefined;

/** `E2E_AXE=report` records the violations without failing the journey (to measure a baseline). */
const REPORT_ONLY = process.env.E2E_AXE === 'report';
const FAILING: ImpactValue[] = ['critical', 'serious'];

export interface AxeViolation {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  nodes: { target: string; html: string; summary?: string }[];
}

function flatten(v: Result): AxeViolation {
  return {
    rule: v.id,
    impact: v.impact ?? null,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      target: n.target.map(String).join(' '),
      html: n.html.slice(0, 300),
      summary: n.failureSummary,
    })),
  };
}

/**
 * Runs axe-core on what the page shows now, records every violation to
 * e2e/artifacts/axe/<screen>.json, and throws on a critical or serious one.
 * The page's Content-Security-Policy refuses injected script tags, so axe goes in through
 * evaluate, which the policy does not cover.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<AxeViolation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<unknown> } }).axe.run(
      document,
      { resultTypes: ['violations'] },
    ),
  )) as AxeResults;
  const violations = results.violations.map(flatten);
  mkdirSync(AXE_DIR, { recursive: true });
  writeFileSync(
    path.join(AXE_DIR, `${screen}.json`),
    JSON.stringify({ screen, url: page.url(), violations }, null, 2) + '\n',
  );
  const failing = violations.filter((v) => v.impact && FAILING.includes(v.impact));
  if (failing.length && !REPORT_ONLY) {
    const lines = failing.flatMap((v) =>
      v.nodes.map((n) => `  ${v.rule} (${v.impact}) at ${n.target}: ${n.html}`),
    );
    throw new Error(`Accessibility violations on "${screen}":\n${lines.join('\n')}`);
  }
  return violations;
}
