// A person on the keyboard alone: what has the focus, and Tab until a named control has it.

/**
 * The focused element: its role, its name, the dialog it sits in (null outside one) and whether
 * a person sees it: as much of it as can show, within the window and whatever clips it.
 */
export function focusedControl(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const dialog = element.closest('[role="dialog"], [role="alertdialog"]');
    const nameOf = (node) => {
      const labelledBy = node.getAttribute('aria-labelledby');
      if (labelledBy !== null) return document.getElementById(labelledBy)?.textContent ?? '';
      return node.getAttribute('aria-label') ?? node.textContent.trim();
    };
    // Shown whole where it fits: inside the window and inside every part of the page that clips.
    const box = element.getBoundingClientRect();
    const views = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }];
    for (let part = element.parentElement; part !== null; part = part.parentElement) {
      const style = getComputedStyle(part);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        views.push(part.getBoundingClientRect());
      }
    }
    const view = {
      left: Math.max(...views.map((part) => part.left)),
      top: Math.max(...views.map((part) => part.top)),
      right: Math.min(...views.map((part) => part.right)),
      bottom: Math.min(...views.map((part) => part.bottom)),
    };
    const whole =
      (box.width > view.right - view.left ||
        (box.left >= view.left - 1 && box.right <= view.right + 1)) &&
      (box.height > view.bottom - view.top ||
        (box.top >= view.top - 1 && box.bottom <= view.bottom + 1));
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: nameOf(element),
      onScreen: box.width > 0 && box.height > 0 && whole,
      checked: element.getAttribute('aria-checked'),
      value: element.getAttribute('aria-valuetext'),
      dialog: dialog === null ? null : nameOf(dialog),
    };
  });
}

/** The name of the focused control, undefined when nothing has the focus. */
export async function focusedName(page) {
  return (await focusedControl(page))?.name;
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until the control named `name` has the focus; fails
 * when a stop on the way is out of sight.
 */
export async function tabTo(page, name, { backwards = false, limit = 80 } = {}) {
  const seen = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedControl(page);
    if (now !== null && !now.onScreen) {
      throw new Error(`Tab reached "${now.name}" out of sight on the way to "${name}"`);
    }
    if (now?.name === name) return now;
    seen.push(now?.name ?? '(nothing)');
  }
  throw new Error(`no "${name}" after ${limit} Tab stops: ${seen.join(', ')}`);
}

/** Presses `key` and waits for the frame the app draws in answer. */
export async function pressKey(page, key) {
  await page.keyboard.press(key);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
