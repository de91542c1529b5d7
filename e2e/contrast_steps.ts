import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { screenshot } from './helpers';

/** What axe tells of one text whose contrast is too low. */
interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
  expectedContrastRatio: string;
  fontSize: string;
  fontWeight: string;
}

/**
 * Colour pairs the product's design fixes, so they stay whatever their contrast: a text is
 * excused when its colour, or the colour behind it, is one of these (axe reports colours in
 * lower-case hex, blended with what is behind them).
 */
export const FIXED_COLOURS: { what: string; fg?: string[]; bg?: string[] }[] = [
  { what: 'the views counter, grey 600', fg: ['#757575'] },
  { what: 'the unselected tabs, grey 700', fg: ['#616161'] },
  { what: 'the load error texts, red 700', fg: ['#d32f2f'] },
  {
    what: 'white type and demography labels on their colours',
    bg: [
      ...['#f5c000', '#fb5607', '#ff006e', '#8338ec', '#3a86ff', '#3a0ca3'],
      ...['#2e6f95', '#25a244', '#e07a5f', '#ef233c', '#2a9d8f', '#14213d'],
    ],
  },
  { what: 'the retry button of a load error: white on orange', bg: ['#ff7900'] },
  { what: 'the web-source chapter buttons: white on deep orange', bg: ['#ff5722'] },
  { what: 'the red notices: white on red accent and on red', bg: ['#ff5252', '#f44336'] },
];

function fixed(data: ContrastData): boolean {
  return FIXED_COLOURS.some(
    (entry) =>
      (entry.fg?.includes(data.fgColor) ?? false) || (entry.bg?.includes(data.bgColor) ?? false),
  );
}

/**
 * Rules of axe's set left out of the walk, each with why. Empty today: a rule goes here only
 * when what it asks would break the product's design, never to pass a screen.
 */
export const EXCLUDED_RULES: { rule: string; why: string }[] = [];

/**
 * Every fault axe's whole rule set finds on the screen shown, one line each, except texts whose
 * contrast is too low in the design's own colours (above) and the excluded rules; also saves
 * the screen's screenshot as `contrast_NAME`.
 */
export async function accessibilityFaults(page: Page, screen: string): Promise<string[]> {
  await screenshot(page, `contrast_${screen}`);
  const results = await new AxeBuilder({ page })
    .disableRules(EXCLUDED_RULES.map((entry) => entry.rule))
    .analyze();
  const faults: string[] = [];
  for (const violation of results.violations) {
    if (violation.id !== 'color-contrast') {
      for (const node of violation.nodes) {
        faults.push(
          `${screen}: ${violation.id} (${violation.help}) ${node.target.join(' ')} ` +
            `${node.html.slice(0, 160)}`,
        );
      }
      continue;
    }
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as ContrastData | undefined;
      if (!data || fixed(data)) continue;
      faults.push(
        `${screen}: ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio} (needs ` +
          `${data.expectedContrastRatio}, ${data.fontSize} ${data.fontWeight}) ` +
          `${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      );
    }
  }
  return faults;
}
