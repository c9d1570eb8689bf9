import { onFocusLost } from './focusLost';

/**
 * Where the keyboard focus goes on a page in a browser. Opening a page focuses its main heading
 * (or its first control, when it has none); coming back to it focuses the control last used on it
 * (the card that was opened); and when the focused control goes away or is switched off, the
 * nearest control takes the focus instead of the document's body.
 */

interface Remembered {
  readonly element: HTMLElement;
  readonly role: string;
  readonly name: string;
  readonly rect: DOMRect;
  /** The parts of the page around it, innermost first, with where each stood. */
  readonly parts: readonly { element: HTMLElement; rect: DOMRect }[];
}

/** How many frames a page may take to show its heading (a title still loading) before its first control stands in. */
const framesForHeading = 90;

/** How many frames a page may take to draw again what replaces a lost control. */
const framesToSettle = 10;

const tabbable =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function roleOf(element: HTMLElement): string {
  return element.getAttribute('role') ?? element.tagName.toLowerCase();
}

function nameOf(element: HTMLElement): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function isShown(element: HTMLElement): boolean {
  return element.closest('[inert]') === null && element.getClientRects().length > 0;
}

/** Can take the focus and be used: shown, not switched off, in the Tab order. */
function isUsable(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    isShown(element) &&
    element.tabIndex >= 0 &&
    !element.matches(':disabled, [aria-disabled="true"]')
  );
}

function distance(a: DOMRect, b: DOMRect): number {
  const dx = a.left + a.width / 2 - (b.left + b.width / 2);
  const dy = a.top + a.height / 2 - (b.top + b.height / 2);
  return Math.hypot(dx, dy);
}

/** How far, in pixels, a control may be clipped before it counts as out of sight. */
const clipSlack = 1;

/**
 * Whether a scrolling part of the page between `element` and `container` hides some of it where it
 * could show it whole. Chromium scrolls a newly focused control into view only when none of it
 * shows, so a card half past a row's edge would keep the focus half hidden.
 */
function clippedWhereItFits(element: HTMLElement, container: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  for (let part = element.parentElement; part !== null; part = part.parentElement) {
    const style = getComputedStyle(part);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const view = part.getBoundingClientRect();
      const fitsAcross = box.width <= view.width;
      const fitsDown = box.height <= view.height;
      if (
        (fitsAcross && (box.left < view.left - clipSlack || box.right > view.right + clipSlack)) ||
        (fitsDown && (box.top < view.top - clipSlack || box.bottom > view.bottom + clipSlack))
      ) {
        return true;
      }
    }
    if (part === container) break;
  }
  return false;
}

export class DomPageFocus {
  private container: HTMLElement | null = null;
  private heading: HTMLElement | null = null;
  private last: Remembered | null = null;
  private shown = false;
  private arriving = false;
  private frames = 0;
  private frame = 0;
  private checkQueued = false;
  private observer: MutationObserver | null = null;
  private stopFocusLost: (() => void) | null = null;

  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === this.heading) return;
    const container = this.container;
    if (target === container || container === null) return;
    // Tab to a control half past the edge of a row or the window brings all of it into view.
    if (target.matches(':focus-visible') && clippedWhereItFits(target, container)) {
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
    const parts = [];
    for (let part = target.parentElement; part !== null; part = part.parentElement) {
      parts.push({ element: part, rect: part.getBoundingClientRect() });
      if (part === container) break;
    }
    this.last = {
      element: target,
      role: roleOf(target),
      name: nameOf(target),
      rect: target.getBoundingClientRect(),
      parts,
    };
  };

  attach(container: HTMLElement): void {
    this.container = container;
    container.addEventListener('focusin', this.onFocusIn);
    this.observer = new MutationObserver(() => this.queueCheck());
    this.observer.observe(container, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled', 'aria-disabled', 'tabindex', 'inert'],
    });
    // A dialog or a message outside the page that had the focus went away.
    this.stopFocusLost = onFocusLost(() => this.queueCheck());
  }

  detach(): void {
    this.container?.removeEventListener('focusin', this.onFocusIn);
    this.observer?.disconnect();
    this.stopFocusLost?.();
    cancelAnimationFrame(this.frame);
    this.container = null;
    this.observer = null;
    this.stopFocusLost = null;
  }

  /** The page is the one shown now: place the focus once it can take it. */
  show(): void {
    this.shown = true;
    this.arriving = true;
    this.frames = 0;
    this.schedule();
  }

  hide(): void {
    this.shown = false;
    this.arriving = false;
    cancelAnimationFrame(this.frame);
  }

  setHeading(node: HTMLElement | null): void {
    this.heading = node;
    if (node !== null) {
      // Focusable by script only: a heading is no Tab stop.
      node.setAttribute('tabindex', '-1');
      node.style.outline = 'none';
      if (this.arriving) this.schedule();
    }
  }

  private schedule(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.arrive());
  }

  private arrive(): void {
    const container = this.container;
    if (!this.shown || !this.arriving || container === null) return;
    this.frames += 1;
    // A page being uncovered is still inert, or not laid out, for a frame or two.
    if (!isShown(container)) {
      if (this.frames < framesForHeading) this.schedule();
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== container && container.contains(active)) {
      // Something on the page took it already, such as a field that focuses itself.
      this.arriving = false;
      return;
    }
    const target =
      this.recall() ??
      (this.heading !== null && isShown(this.heading) ? this.heading : null) ??
      (this.frames >= framesForHeading ? this.firstControl() : null);
    if (target === null) {
      if (this.frames < framesForHeading) this.schedule();
      return;
    }
    this.arriving = false;
    target.focus({ preventScroll: true });
  }

  /** The control last used on the page, or one standing where it stood with its role and name. */
  private recall(): HTMLElement | null {
    const last = this.last;
    const container = this.container;
    if (last === null || container === null) return null;
    if (container.contains(last.element) && isUsable(last.element)) return last.element;
    const twins = this.controls().filter(
      (element) => roleOf(element) === last.role && nameOf(element) === last.name,
    );
    return this.closestTo(last.rect, twins);
  }

  /**
   * A part of the page drawn anew (a list's row built again in a new order), by its test id when
   * no other part has it ("vault-tile-{id}", not the toolkit's "icon-button").
   */
  private again(part: HTMLElement): HTMLElement | null {
    const id = part.dataset.testid;
    if (id === undefined || this.container === null) return null;
    const found = this.container.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
    return found.length === 1 ? found[0] : null;
  }

  private controls(): HTMLElement[] {
    if (this.container === null) return [];
    return [...this.container.querySelectorAll<HTMLElement>(tabbable)].filter(isUsable);
  }

  private firstControl(): HTMLElement | null {
    return this.controls()[0] ?? null;
  }

  private closestTo(rect: DOMRect, candidates: HTMLElement[]): HTMLElement | null {
    let best: HTMLElement | null = null;
    let bestDistance = Infinity;
    for (const candidate of candidates) {
      const d = distance(rect, candidate.getBoundingClientRect());
      if (d < bestDistance) {
        best = candidate;
        bestDistance = d;
      }
    }
    return best;
  }

  private queueCheck(): void {
    if (this.checkQueued) return;
    this.checkQueued = true;
    requestAnimationFrame(() => {
      this.checkQueued = false;
      this.keep();
    });
  }

  /** After a change of the page: the focus it held, if that control went away, goes next door. */
  private keep(): void {
    const last = this.last;
    if (!this.shown || this.arriving || last === null) return;
    const active = document.activeElement;
    const lost =
      active === null ||
      active === document.body ||
      (active === last.element && !isUsable(last.element));
    if (!lost || isUsable(last.element)) return;
    this.replace(last, 0);
  }

  /**
   * Gives the lost focus to a stand-in. A list may draw its new rows a frame or two after it took
   * the old ones away, so a stand-in from elsewhere on the page is taken only once it had time.
   */
  private replace(last: Remembered, frames: number): void {
    if (!this.shown || this.last !== last) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active !== last.element) return;
    const twin = this.recall();
    const near = twin === null ? this.neighbourOf(last) : null;
    const settled = frames >= framesToSettle;
    const target = twin ?? (near !== null && (near.local || settled) ? near.element : null);
    if (target !== null) target.focus({ preventScroll: true });
    else if (!settled) requestAnimationFrame(() => this.replace(last, frames + 1));
    else this.heading?.focus({ preventScroll: true });
  }

  /**
   * The control standing nearest to where the lost one stood, within the smallest part of the page
   * around it that is still there (or drawn anew) and holds one: the same tile's other buttons
   * first, wherever the tile has moved to, then the list's, then the page's.
   */
  private neighbourOf(last: Remembered): { element: HTMLElement; local: boolean } | null {
    const container = this.container;
    if (container === null) return null;
    for (const { element, rect: was } of last.parts) {
      const part = element.isConnected ? element : this.again(element);
      if (part === null || !container.contains(part)) continue;
      const inside = this.controls().filter(
        (control) => control !== last.element && part.contains(control),
      );
      if (inside.length === 0) continue;
      const now = part.getBoundingClientRect();
      // Where the lost control would stand now that the part may have moved.
      const moved = new DOMRect(
        last.rect.left - was.left + now.left,
        last.rect.top - was.top + now.top,
        last.rect.width,
        last.rect.height,
      );
      const closest = this.closestTo(moved, inside);
      return closest === null ? null : { element: closest, local: part !== container };
    }
    return null;
  }
}
