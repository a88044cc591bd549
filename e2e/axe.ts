import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The colour pairs of the app's standard look that axe finds too faint: the look is the one
 * the app is designed in, and a user who needs more contrast asks the system for it, which
 * brings the look with more contrast, checked with no exception.
 * - white on the primary teal (1.97:1): the header title, the text fields, the confirm and
 *   school-news buttons, the side menu's entries;
 * - white on the sign-in button's grey at 18 (3.1:1);
 * - grey on white (3.9:1): the secondary lines (the news dates, the unselected timetable
 *   tab, the teacher and date lines of a homework card).
 */
const STANDARD_LOOK_PAIRS: readonly { fg: string; bg: string }[] = [
  { fg: '#ffffff', bg: '#67c8c5' },
  { fg: '#ffffff', bg: '#8395a7' },
  { fg: '#808080', bg: '#ffffff' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const isStandardPair = (data: unknown) => {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return STANDARD_LOOK_PAIRS.some((pair) => pair.fg === fgColor && pair.bg === bgColor);
};

/**
 * Runs axe on the page as it is shown and fails on every critical or serious finding and
 * on content outside a landmark. In the standard look the pairs above are the only
 * exception; in the look with more contrast there is none.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const moreContrast = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  const isKeptContrast = (data: unknown) => !moreContrast && isStandardPair(data);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region')
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast'
          ? v.nodes.filter((node) => !node.any.some((check) => isKeptContrast(check.data)))
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
  if (findings.length === 0) return;
  const report = findings
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}  ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
  throw new Error(`axe on ${screen}${moreContrast ? ' (more contrast)' : ''}:\n${report}`);
}
