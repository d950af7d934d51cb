import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(__filename);
const AXE_SOURCE: string = require('axe-core').source;

export type Violation = { id: string; impact: string; help: string; targets: string[] };

// Kept as text: the test transform would rewrite a function's async code with helpers the page lacks.
// Arabic letters join, and axe takes a face whose letters join for an icon font, whose "text" it
// then leaves out of the contrast check: every face on the page is declared a text face first, so
// Arabic words are measured like French ones. (axe clears this cache after each run.)
const RUN_AXE = `(() => {
  const fonts = {};
  for (const element of document.querySelectorAll('body *')) {
    fonts[getComputedStyle(element).fontFamily] = { occurrences: 3, numLigatures: 0 };
  }
  axe._cache.set('fonts', fonts);
})(), axe.run(document, {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
}).then((result) => ({
  ran: [...result.passes, ...result.violations, ...result.incomplete].map((rule) => rule.id),
  violations: result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ') + ' ' + node.html.slice(0, 120)),
    })),
}))`;

// Rules that must have looked at every screen: a run that skipped them would pass on nothing.
const REQUIRED_RULES = ['color-contrast', 'target-size'];

/**
 * The serious and critical WCAG 2.2 A/AA violations axe-core finds on the page as it stands,
 * each with the elements at fault.
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugging protocol: the page's content policy rightly refuses inline scripts.
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(AXE_SOURCE);
  const { ran, violations } = (await page.evaluate(RUN_AXE)) as { ran: string[]; violations: Violation[] };
  const skipped = REQUIRED_RULES.filter((rule) => !ran.includes(rule));
  if (skipped.length > 0) {
    const where = await page.evaluate(() => `${location.pathname}: ${document.body.innerText.slice(0, 160)}`);
    throw new Error(`axe did not check ${skipped.join(', ')} on ${where}`);
  }
  return violations;
}
