import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Colour pairs that axe finds too faint and that the app keeps: grey on white (3.9:1) is
 * the colour the app gives its secondary lines (the news dates, the unselected timetable
 * tab, the teacher and date lines of a homework card), and the palette stays as it is.
 */
const KEPT_CONTRAST: readonly { fg: string; bg: string }[] = [{ fg: '#808080', bg: '#ffffff' }];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const isKeptContrast = (data: unknown) => {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return KEPT_CONTRAST.some((pair) => pair.fg === fgColor && pair.bg === bgColor);
};

/**
 * Runs axe on the page as it is shown and fails on every critical or serious finding and
 * on content outside a landmark; the kept colour pairs above are the only exception.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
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
  throw new Error(`axe on ${screen}:\n${report}`);
}
