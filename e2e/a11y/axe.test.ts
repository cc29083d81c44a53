// axe-core over every screen and main state. Serious and critical findings fail; a moderate or minor
// one passes only when the toolkit's own markup causes it, as listed below (and in the README).
import { expect, test } from '../fixtures';
import { axeFindings, prepareAxe, type Finding } from './axe';
import { overlaysAtRest, SCREENS } from './screens';

interface Allowed {
  rule: string;
  /** The finding's node, as axe names it. */
  target: RegExp;
  cause: string;
}

const TOOLKIT: Allowed[] = [
  {
    rule: 'region',
    // An open modal's host element, which the toolkit appends to the end of the page.
    target: /^\["#ion-overlay-\d+"\]$/,
    cause: "the toolkit draws a modal's backdrop and shadow in the modal's host beside its dialog, outside every landmark",
  },
];

const allowed = (f: Finding) =>
  f.impact !== 'serious' && f.impact !== 'critical' && f.targets.every((t) => TOOLKIT.some((a) => a.rule === f.rule && a.target.test(t)));

for (const screen of SCREENS) {
  test(`axe: ${screen.name}`, async ({ page, server, app }) => {
    await prepareAxe(page);
    await screen.reach({ page, server, app });
    await overlaysAtRest(page);
    const findings = await axeFindings(page);
    expect(findings.filter((f) => !allowed(f))).toEqual([]);
  });
}
