// What a person sees of the page's layout at a window size: sideways scrolling, controls stretched
// or cut, where the tabs stand, how wide the tiles of a grid are.

/**
 * What is wrong with the page's layout, as sentences (none when all is well): the page scrolls
 * sideways; a control within reach (a button, tab, segment, field or progress bar; title cards
 * aside, which are sized by their grid) is wider than `maxWidth`, or its text is cut short.
 */
export function windowSizeProblems(page, maxWidth = 840) {
  return page.evaluate((max) => {
    const problems = [];
    const documentWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    if (documentWidth > innerWidth + 1) {
      problems.push(`the page scrolls sideways: ${documentWidth} wide in a ${innerWidth} window`);
    }
    const reachable = (element) =>
      element.closest('[inert]') === null && element.closest('[aria-hidden="true"]') === null;
    const nameOf = (element) =>
      element.getAttribute('aria-label') || element.textContent.trim().slice(0, 40);
    const controls = [
      ...document.querySelectorAll(
        '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], button, input, textarea, [role="progressbar"]',
      ),
    ].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && reachable(element);
    });
    for (const element of controls) {
      if ((element.getAttribute('aria-label') ?? '').startsWith('Open details for ')) continue;
      const box = element.getBoundingClientRect();
      if (box.width > max + 0.5) {
        problems.push(`"${nameOf(element)}" is ${Math.round(box.width)} wide`);
      }
      if (element.matches('input, textarea')) continue;
      // A text that clips itself (one line with an ellipsis, or a clamp of lines) and overflows.
      for (const text of [element, ...element.querySelectorAll('*')]) {
        const ownText = [...text.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
        );
        if (!ownText) continue;
        const style = getComputedStyle(text);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
          problems.push(`"${nameOf(element)}" shows its text cut: "${text.textContent.trim()}"`);
        }
      }
    }
    return [...new Set(problems)];
  }, maxWidth);
}

/** The box of the tabs' navigation a person can reach, or null. */
export function tabsBox(page) {
  return page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role="navigation"][aria-label="Tabs"]')].find(
      (element) => element.closest('[inert]') === null && element.getBoundingClientRect().width > 0,
    );
    if (!tabs) return null;
    const { left, top, right, bottom, width, height } = tabs.getBoundingClientRect();
    return {
      left,
      top,
      right,
      bottom,
      width,
      height,
      window: innerWidth,
      windowHeight: innerHeight,
    };
  });
}

/**
 * The cells of a grid (elements whose test id starts with `testId`) a person can reach: their
 * widths and how many stand in the first row.
 */
export function gridCells(page, testId) {
  return page.evaluate((prefix) => {
    const boxes = [...document.querySelectorAll(`[data-testid^="${prefix}"]`)]
      .filter((element) => element.closest('[inert]') === null)
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0);
    const firstTop = Math.min(...boxes.map((box) => box.top));
    return {
      widths: boxes.map((box) => Math.round(box.width * 10) / 10),
      firstRow: boxes.filter((box) => Math.abs(box.top - firstTop) < 1).length,
    };
  }, testId);
}

/** Whether the whole of the element is inside the window (the first screen, before scrolling). */
export function wholeOnScreen(locator) {
  return locator.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= innerWidth + 1 &&
      box.bottom <= innerHeight + 1
    );
  });
}
