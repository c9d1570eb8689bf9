// The accessibility audit of the journeys: axe-core run inside the page on what a person sees now.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const axeSource = require('axe-core').source;

/**
 * Rules left out, each with its reason. Empty: every rule of axe-core's WCAG A/AA and best-practice
 * sets counts.
 */
export const rulesLeftOut = {};

function describe(violation) {
  const targets = violation.nodes
    .slice(0, 3)
    .map((node) => node.target.join(' '))
    .join(', ');
  const more = violation.nodes.length > 3 ? ` and ${violation.nodes.length - 3} more` : '';
  return `${violation.id} (${violation.impact}): ${violation.help} at ${targets}${more}`;
}

/** The violations axe-core finds on the page as it stands, one line each; empty when none. */
export async function accessibilityViolations(page) {
  const hasAxe = await page.evaluate(() => typeof window.axe === 'object');
  if (!hasAxe) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(
    (leftOut) =>
      window.axe
        .run(document, {
          resultTypes: ['violations'],
          rules: Object.fromEntries(leftOut.map((id) => [id, { enabled: false }])),
        })
        .then((results) =>
          results.violations.map(({ id, impact, help, nodes }) => ({
            id,
            impact,
            help,
            nodes: nodes.map((node) => ({ target: node.target.map(String) })),
          })),
        ),
    Object.keys(rulesLeftOut),
  );
  return violations.map(describe);
}

/** Fails with every violation found on the page, naming `where` it was looked at. */
export async function expectNoViolations(page, where = page.url()) {
  const found = await accessibilityViolations(page);
  if (found.length > 0) {
    const error = new Error(`accessibility audit of ${where}: ${found.length} violation(s)`);
    error.details = found;
    throw error;
  }
}
