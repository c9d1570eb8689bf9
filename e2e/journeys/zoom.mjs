import { phoneContext } from '../lib/browser.mjs';
import {
  acrossThePage,
  failWith,
  headingInView,
  layoutProblems,
  sidewaysFocusProblems,
  zoomedPhone,
} from '../lib/layout.mjs';

/** The pages checked at 200 %, each with its main heading. */
const pages = [
  ['/watch', 'Watch'],
  ['/vault', 'Vault'],
  ['/stats', 'Stats'],
  // In the Vault from the first start: its rating, progress and history show.
  ['/media/neon-drift', 'Neon Drift'],
  // Not saved: "Add to Vault", and every outside rating.
  ['/media/void-hunter-legacy', 'Void Hunter: Legacy'],
  ['/settings', 'Settings'],
  ['/suggest', 'Suggest a title'],
];

/** A teaser cut short at 100 % may be cut at 200 % as well; a control's text never is. */
const alsoCutAtFull = (problem, atFull) =>
  atFull.includes(problem) && !problem.startsWith('the control');

export const journeys = pages.map(([path, heading]) => ({
  name: `at 200 % zoom ${path} cuts no text, breaks no word, keeps everything on screen and the app bar clear, and no focus shifts it sideways`,
  async run({ page, open, expect }) {
    await open(path);
    const main = page.getByRole('heading', { name: heading, exact: true, level: 1 });
    await expect.poll(() => headingInView(main)).toBe(true);
    const atFull = await acrossThePage(page, () => layoutProblems(page));

    // 200 % in a 412 wide phone's browser: the page is half as wide and half as high.
    await page.setViewportSize(zoomedPhone);
    await open(path);
    await expect.poll(() => headingInView(main)).toBe(true);
    const found = (await acrossThePage(page, () => layoutProblems(page))).filter(
      (problem) => !alsoCutAtFull(problem, atFull),
    );
    found.push(...(await sidewaysFocusProblems(page)));
    failWith(`${path} at 200 %: ${found.length} problem(s)`, found);
    await page.setViewportSize(phoneContext.viewport);
  },
}));
