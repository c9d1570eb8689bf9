// Ways to find the app's parts as a person does: by the text shown and the names read out.

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The visible element showing exactly `text`. */
export function shownText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** A pressable control (button, link or tab) whose accessible name is `name`. */
export function control(page, name) {
  const options = { name, exact: true };
  return page
    .getByRole('button', options)
    .or(page.getByRole('link', options))
    .or(page.getByRole('tab', options))
    .filter({ visible: true })
    .first();
}

/** A destination of the navigation bar; its name may carry a suffix such as ", tab, 1 of 4". */
export function tab(page, label) {
  return page
    .getByRole('tab', { name: new RegExp(`^${escape(label)}\\b`) })
    .filter({ visible: true })
    .first();
}

/**
 * Whether a person sees the element: it has a box inside the viewport and is the topmost thing at its
 * centre, so a closed drawer parked off screen or a tab page covered by a pushed page counts as unseen.
 */
export async function onScreen(locator) {
  if ((await locator.count()) === 0) return false;
  return locator.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0) return false;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (element === top || element.contains(top) || top.contains(element));
  });
}

/**
 * The vertical scroll offset of the largest scrolling area a person sees, after scrolling it to `to`
 * when given; null when nothing on screen scrolls.
 */
export function mainScrollOffset(page, to = null) {
  return page.evaluate((target) => {
    const seen = (element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== null && element.contains(top);
    };
    const scrollers = [...document.querySelectorAll('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (
        (overflowY === 'auto' || overflowY === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        seen(element)
      );
    });
    const area = (element) => element.clientWidth * element.clientHeight;
    const main = scrollers.sort((a, b) => area(b) - area(a))[0];
    if (!main) return null;
    if (target !== null) main.scrollTop = target;
    return Math.round(main.scrollTop);
  }, to);
}

/**
 * The titles of the Vault tiles a person can reach, in the order they are seen (row by row, left
 * to right): a list that recycles its cells keeps them in the document in another order.
 */
export async function tileTitles(page) {
  const labels = await page
    .getByRole('button', { name: /^Open details for / })
    // A tab page left behind stays in the document, inert: out of reach and out of the count.
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => button.closest('[inert]') === null)
        .map((button) => {
          const box = button.getBoundingClientRect();
          return { label: button.getAttribute('aria-label'), top: box.top, left: box.left };
        })
        .sort((a, b) => (Math.abs(a.top - b.top) > 1 ? a.top - b.top : a.left - b.left))
        .map((tile) => tile.label),
    );
  return labels.map((label) => label.replace('Open details for ', ''));
}

/** The queue of the Vault the app starts with: the sample catalogue's seed, in order. */
export const seedQueueTitles = ['Orion Gateways', 'Cyber Runner 2099', 'Silicon Dreams'];

/** Opens the Vault and waits for the seed queue, the state an import starts from. */
export async function openSeedVault(page, open, expect) {
  await open('/vault');
  await expect.poll(() => tileTitles(page)).toEqual(seedQueueTitles);
}

/** Chooses a segment of a segmented control and waits until it is the checked one. */
export async function showSegment(page, expect, label) {
  const segment = page.getByRole('radio', { name: label, exact: true });
  await segment.click();
  await expect.poll(() => segment.getAttribute('aria-checked')).toBe('true');
}

/** The progress a Vault tile shows, as read out ("68%"). */
export function progressOf(page, title) {
  return page
    .getByRole('progressbar', { name: `${title} progress`, exact: true })
    .getAttribute('aria-valuetext');
}

/** Opens Settings from the drawer. */
export async function openSettings(page, expect) {
  await control(page, 'Menu').click();
  const entry = control(page, 'Settings');
  await expect.poll(() => onScreen(entry)).toBe(true);
  await entry.click();
  await expect(page).toHavePath('/settings');
}

/**
 * Moves the keyboard's starting point to the top of the document, as a fresh page without a
 * focused element has it, so that the next Tab reaches the page's first control.
 */
export async function focusDocumentStart(page) {
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

/** What holds the keyboard focus: its role and its name, or null for the document's body. */
export function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return `${role} "${name}"`;
  });
}

/**
 * The headings a person can reach, in the document's order, each as its level and its text
 * ("1 Vault"); headings kept for screen readers alone count.
 */
export function headingOutline(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((heading) => heading.closest('[inert]') === null && heading.getClientRects().length)
      .map((heading) => {
        const level = heading.getAttribute('aria-level') ?? heading.tagName.slice(1);
        return `${level} ${heading.textContent.trim()}`;
      }),
  );
}

/** The names of the controls Tab reaches, in the order it reaches them. */
export function tabOrder(page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
      ),
    ]
      .filter(
        (element) =>
          element.closest('[inert]') === null &&
          element.getClientRects().length > 0 &&
          element.tabIndex >= 0 &&
          !element.disabled,
      )
      .map((element) => (element.getAttribute('aria-label') ?? element.textContent).trim()),
  );
}

/** The titles of the cards a person can reach, in the document's order (the order read out). */
export async function cardOrder(page) {
  const labels = await page
    .getByRole('button', { name: /^Open details for / })
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => button.closest('[inert]') === null)
        .map((button) => button.getAttribute('aria-label')),
    );
  return labels.map((label) => label.replace('Open details for ', ''));
}
