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

/**
 * Waits until the page has come to rest, so the audit sees what a person looks at and not a frame
 * of a fade: colours caught halfway (a helper text fading in, a press ripple fading out over a
 * button's label) have contrasts of their own. At rest means no CSS transition or finite animation
 * running, and no inline style written for a few frames (react-native-web's animations write the
 * style attribute every frame), progress indicators aside, which turn for as long as they are shown.
 * A page that never comes to rest fails the audit.
 */
async function untilAtRest(page) {
  await page.evaluate(
    async ({ quietFrames, limitMs }) => {
      let moved = false;
      const observer = new MutationObserver((records) => {
        if (records.some((record) => !record.target.closest('[role="progressbar"]'))) moved = true;
      });
      observer.observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      const running = () =>
        document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          );
      const started = performance.now();
      try {
        for (let quiet = 0; quiet < quietFrames;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          quiet = moved || running() ? 0 : quiet + 1;
          moved = false;
          if (performance.now() - started > limitMs) {
            throw new Error(`the page was still moving after ${limitMs / 1000} s`);
          }
        }
      } finally {
        observer.disconnect();
      }
    },
    { quietFrames: 3, limitMs: 5_000 },
  );
}

/** The violations axe-core finds on the page once at rest, one line each; empty when none. */
export async function accessibilityViolations(page) {
  await untilAtRest(page);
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
