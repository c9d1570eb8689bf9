// Checks of what a person sees at a large text size (200 % zoom makes a 412 wide phone's page 206
// CSS pixels wide): text cut short or broken inside a word, things past the screen's edge, app bar
// controls on top of each other, and focus that shifts the page sideways.

/** The CSS size of a 412 x 915 phone's page at 200 % zoom. */
export const zoomedPhone = { width: 206, height: 457 };

/**
 * Runs in the page: every problem a person at this size would meet on what is on screen now, one
 * line each. Text in a row that scrolls sideways counts where it can be scrolled to.
 */
function findLayoutProblems() {
  const problems = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const short = (text) => text.replace(/\s+/g, ' ').trim().slice(0, 40);
  const reachable = (element) =>
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden';
  const opaque = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.05) return false;
    }
    return true;
  };
  const scrollsSideways = (element) => {
    const { overflowX } = getComputedStyle(element);
    return (
      (overflowX === 'auto' || overflowX === 'scroll') && element.scrollWidth > element.clientWidth
    );
  };
  const clips = (element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const controlSelector =
    'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="radio"], ' +
    '[role="checkbox"], [role="switch"], [role="slider"], h1, h2, h3, h4, [role="heading"]';
  const onScreen = (box) => box.bottom > 0 && box.top < height && box.width > 0 && box.height > 0;

  // Elements that hold text of their own, as a person reads it.
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node.parentElement;
    if (element === null || node.textContent.trim() === '') continue;
    if (!reachable(element) || !opaque(element)) continue;
    // Icon glyphs are drawn from a font of their own; they are not words.
    if (/icons/i.test(getComputedStyle(element).fontFamily)) continue;
    // Text for screen readers alone sits in a box of a point that clips it: no one sees it.
    const own = element.getBoundingClientRect();
    if (own.width <= 1 && own.height <= 1 && clips(element)) continue;
    texts.push({ node, element });
  }

  for (const { node, element } of texts) {
    const box = element.getBoundingClientRect();
    if (!onScreen(box)) continue;
    const text = short(node.textContent);
    const style = getComputedStyle(element);
    // Cut with an ellipsis or a line clamp.
    const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    if (
      clamped &&
      (element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1)
    ) {
      const part = element.closest(controlSelector) ? 'the control ' : '';
      problems.push(`${part}"${text}" is cut short`);
      continue;
    }
    // A word split over two lines, other than after a hyphen.
    const range = document.createRange();
    for (const match of node.textContent.matchAll(/[^\s-]+-?/g)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const lines = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (lines.size > 1) {
        problems.push(`"${match[0]}" of "${text}" is broken over ${lines.size} lines`);
        break;
      }
    }
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    // The font size as drawn, a scale such as the floating label's included.
    const drawnScale = element.offsetHeight > 0 ? box.height / element.offsetHeight : 1;
    const slack = Math.max(1, 0.2 * parseFloat(style.fontSize) * drawnScale);
    // Hidden by a box that clips it, or past the screen's edge, unless a sideways row holds it.
    let inRow = false;
    // Beyond the area that scrolls it up and down, a box cuts the text only where it has not
    // been scrolled into view yet.
    let pastScroller = false;
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      if (scrollsSideways(parent)) {
        inRow = true;
        break;
      }
      if (!clips(parent)) continue;
      const frame = parent.getBoundingClientRect();
      const vertical = getComputedStyle(parent).overflowY;
      const scrollsDown = vertical === 'auto' || vertical === 'scroll';
      const outSideways = glyphs.left < frame.left - 1 || glyphs.right > frame.right + 1;
      // Lines are as tall as their line height; glyphs may stand a little above and below them,
      // and a line box reaches above its letters by part of its font size (a field's floating
      // label sits on the outline, its line box a point or two over the field's edge).
      const outDown =
        !scrollsDown &&
        !pastScroller &&
        (box.top < frame.top - slack || box.bottom > frame.bottom + slack);
      pastScroller ||= scrollsDown;
      if (outSideways || outDown) {
        problems.push(`"${text}" is cut off by the box around it`);
        break;
      }
    }
    if (!inRow && (glyphs.left < -1 || glyphs.right > width + 1)) {
      problems.push(`"${text}" runs past the screen's edge`);
    }
  }

  for (const control of document.querySelectorAll(controlSelector)) {
    if (!reachable(control)) continue;
    const box = control.getBoundingClientRect();
    if (!onScreen(box) || (box.left >= -1 && box.right <= width + 1)) continue;
    let inRow = false;
    for (
      let parent = control.parentElement;
      parent !== null && !inRow;
      parent = parent.parentElement
    ) {
      inRow = scrollsSideways(parent);
    }
    const name = control.getAttribute('aria-label') ?? short(control.textContent);
    if (!inRow) problems.push(`the control "${name}" runs past the screen's edge`);
  }

  // Anything drawn (a box with a fill or a border, a picture) that reaches past the screen's edge,
  // where no box around it cuts it off and no row meant to scroll sideways holds it.
  for (const element of document.body.querySelectorAll('*')) {
    if (!reachable(element)) continue;
    const style = getComputedStyle(element);
    const drawn =
      ['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME'].includes(element.tagName.toUpperCase()) ||
      !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
      parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth) > 0;
    if (!drawn) continue;
    let { left, right } = element.getBoundingClientRect();
    const { top, bottom } = element.getBoundingClientRect();
    if (bottom <= 0 || top >= height || right - left < 1) continue;
    let inRow = false;
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      if (scrollsSideways(parent)) {
        inRow = true;
        break;
      }
      if (getComputedStyle(parent).overflowX !== 'visible') {
        const frame = parent.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
    }
    if (!inRow && right - left >= 1 && (left < -1 || right > width + 1)) {
      const name = element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? '';
      problems.push(
        `a ${element.tagName.toLowerCase()} ${name} is drawn past the screen's edge`.replace(
          '  ',
          ' ',
        ),
      );
    }
  }

  const page = document.scrollingElement;
  if (page.scrollWidth > width + 1) problems.push(`the page is ${page.scrollWidth} wide`);

  // The app bar: its controls side by side, none under another, none under the drawer.
  const bar = [...document.querySelectorAll('header, [role="banner"]')].find(reachable);
  if (bar !== undefined) {
    const controls = [...bar.querySelectorAll('[role="button"], button, [role="heading"], h1')]
      .filter(reachable)
      .map((element) => ({ element, box: element.getBoundingClientRect() }));
    for (const [index, a] of controls.entries()) {
      for (const b of controls.slice(index + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) {
          const name = (e) => e.getAttribute('aria-label') ?? short(e.textContent);
          problems.push(`app bar: "${name(a.element)}" overlaps "${name(b.element)}"`);
        }
      }
    }
    const frame = bar.getBoundingClientRect();
    for (let x = frame.left + 2; x < Math.min(frame.right, width); x += 8) {
      for (const y of [frame.top + 4, (frame.top + frame.bottom) / 2, frame.bottom - 4]) {
        const top = document.elementFromPoint(x, y);
        if (top !== null && !bar.contains(top) && !top.contains(bar)) {
          problems.push(
            `something is drawn over the app bar at ${Math.round(x)}, ${Math.round(y)}`,
          );
          x = Infinity;
          break;
        }
      }
    }
  }
  return [...new Set(problems)];
}

/** Every layout problem of what is on screen now; empty when none. */
export function layoutProblems(page) {
  return page.evaluate(findLayoutProblems);
}

/**
 * Runs in the page: focuses each control of the page in turn and names those whose focus scrolls a
 * box sideways that is not a row meant to scroll so (or the page itself).
 */
function findSidewaysFocus() {
  const problems = [];
  const scrollsSideways = (element) => {
    const { overflowX } = getComputedStyle(element);
    return overflowX === 'auto' || overflowX === 'scroll';
  };
  const focusables = [
    ...document.querySelectorAll('a[href], button, input, textarea, select, [tabindex="0"]'),
  ].filter((element) => element.closest('[inert]') === null && element.getClientRects().length > 0);
  const boxes = [...document.querySelectorAll('*')].filter((element) => !scrollsSideways(element));
  for (const element of focusables) {
    element.focus();
    const shifted = boxes.filter((box) => box.scrollLeft !== 0);
    if (window.scrollX !== 0 || shifted.length > 0) {
      const name = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 40);
      problems.push(`focusing "${name}" shifts the page sideways`);
      for (const box of shifted) box.scrollLeft = 0;
      window.scrollTo(0, window.scrollY);
    }
  }
  document.activeElement?.blur();
  return problems;
}

/** Focuses every control on the page; names those whose focus moves the page sideways. */
export function sidewaysFocusProblems(page) {
  return page.evaluate(findSidewaysFocus);
}

/**
 * Scrolls the page's main scrolling area from its top to its end a screen at a time, calling
 * `check()` at each stop, and back to the top; returns what the checks found, without repeats.
 */
export async function acrossThePage(page, check) {
  const found = new Set();
  let stop = 0;
  for (;;) {
    for (const problem of await check()) found.add(problem);
    const moved = await page.evaluate((at) => {
      const scrollers = [...document.querySelectorAll('*')].filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight + 1 &&
          element.closest('[inert]') === null &&
          element.getClientRects().length > 0
        );
      });
      const area = (element) => element.clientWidth * element.clientHeight;
      const main = scrollers.sort((a, b) => area(b) - area(a))[0];
      if (main === undefined) return false;
      const next = (at + 1) * main.clientHeight * 0.8;
      if (next >= main.scrollHeight - main.clientHeight + main.clientHeight * 0.8) {
        main.scrollTop = 0;
        return false;
      }
      main.scrollTop = next;
      return true;
    }, stop);
    if (!moved) break;
    stop += 1;
    // Lists draw the rows that scrolled into view a frame or two later.
    await page.waitForTimeout(250);
  }
  return [...found];
}

/**
 * Whether the page's heading reads whole where it stands: inside the screen and on top of what is
 * drawn there (a caption over a picture is hit for the test though it lets taps through). A heading
 * kept for screen readers alone counts as in view.
 */
export function headingInView(heading) {
  return heading.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 2 && box.height <= 2) return true;
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
      return false;
    }
    const chain = [];
    for (let up = element; up instanceof HTMLElement; up = up.parentElement) chain.push(up);
    const before = chain.map((up) => up.style.getPropertyValue('pointer-events'));
    for (const up of chain) up.style.setProperty('pointer-events', 'auto', 'important');
    try {
      return [
        [box.left + 2, box.top + 2],
        [box.right - 2, box.bottom - 2],
      ].every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
    } finally {
      chain.forEach((up, index) => up.style.setProperty('pointer-events', before[index]));
    }
  });
}

/** Fails with `summary`, and each of `problems` on a line of its own, unless there are none. */
export function failWith(summary, problems) {
  if (problems.length === 0) return;
  const error = new Error(summary);
  error.details = problems;
  throw error;
}
