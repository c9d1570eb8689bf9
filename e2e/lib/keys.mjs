// A person on the keyboard alone: what has the focus, and Tab until a named control has it.

/** The focused element: its role, its name and the dialog it sits in (null outside one). */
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
    return {
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: nameOf(element),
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

/** Presses Tab (Shift+Tab when `backwards`) until the control named `name` has the focus. */
export async function tabTo(page, name, { backwards = false, limit = 80 } = {}) {
  const seen = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const now = await focusedControl(page);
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
