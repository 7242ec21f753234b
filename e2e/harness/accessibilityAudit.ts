import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One rule the page breaks, with the elements that break it. */
export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements: their selector and the start of their markup. */
  nodes: { target: string; html: string }[];
}

/** What the audit found on one screen, split by whether it fails the journey. */
export interface AuditReport {
  url: string;
  /** Impact serious or critical: the journey fails on any of these. */
  blocking: AuditFinding[];
  /** Impact moderate or minor: listed in the report, not failed. */
  other: AuditFinding[];
}

const blockingImpacts = new Set(['serious', 'critical']);

// Rules that ship disabled as experimental, run here too: a control's accessible name must hold
// its visible label, or speech input ("点击 收藏") cannot reach it.
const experimentalRules = ['label-content-name-mismatch'];

/**
 * Waits (a second and a half at most) until nothing on the page is fading: the opacities the
 * app's animations write into elements' styles stay the same over a few frames. Colours read
 * halfway through a toast's or a dialog's fade are blends that nobody looks at for long.
 */
async function fadesSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const opacities = () =>
      [...document.querySelectorAll<HTMLElement>('[style*="opacity"]')]
        .map((element) => element.style.opacity)
        .join(',');
    const frames = async (count: number) => {
      for (let frame = 0; frame < count; frame += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    };
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      const before = opacities();
      await frames(3);
      if (opacities() === before) return;
    }
  });
}

async function findingsNow(page: Page): Promise<AuditFinding[]> {
  await fadesSettled(page);
  const results = await new AxeBuilder({ page })
    .options({
      rules: Object.fromEntries(experimentalRules.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      html: node.html.slice(0, 200),
    })),
  }));
}

/** The findings of `first` whose elements `second` finds again, by rule and element. */
function foundInBoth(first: AuditFinding[], second: AuditFinding[]): AuditFinding[] {
  const again = new Set(
    second.flatMap((finding) => finding.nodes.map((node) => `${finding.rule} ${node.target}`)),
  );
  return first
    .map((finding) => ({
      ...finding,
      nodes: finding.nodes.filter((node) => again.has(`${finding.rule} ${node.target}`)),
    }))
    .filter((finding) => finding.nodes.length > 0);
}

/**
 * Audits the page with axe-core (frames included), once its fades have settled, and sorts what
 * it finds. A serious finding is confirmed by a second run: a toast that began to fade in or out
 * while the first run read the page is a blend of colours for a moment, not a fault. The markup
 * of each node is cut short, so that a report stays readable.
 */
export async function auditPage(page: Page): Promise<AuditReport> {
  const findings = await findingsNow(page);
  let blocking = findings.filter((finding) => blockingImpacts.has(finding.impact));
  if (blocking.length > 0) blocking = foundInBoth(blocking, await findingsNow(page));
  return {
    url: page.url(),
    blocking,
    other: findings.filter((finding) => !blockingImpacts.has(finding.impact)),
  };
}

/** One line per finding: rule, impact, how many elements and the first of them. */
export function describeFindings(findings: AuditFinding[]): string[] {
  return findings.map(
    (finding) =>
      `${finding.rule} (${finding.impact}, ${finding.nodes.length}×): ${finding.help} — ` +
      `${finding.nodes[0]?.html ?? ''}`,
  );
}
