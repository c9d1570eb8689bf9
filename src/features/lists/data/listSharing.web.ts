import type { ShareOutcome } from './shareOutcome';

/**
 * Copies the text to the clipboard: the web's stand-in for a share sheet. Browsers without the
 * asynchronous clipboard (or a page not allowed it) fall back to copying a selected text area.
 */
export async function shareText(_title: string, text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    if (copyBySelection(text)) return 'copied';
    throw new Error('The clipboard refused the text.');
  }
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  // Selecting the text takes the focus; it goes back to the control that had it.
  const focused = document.activeElement as HTMLElement | null;
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}
