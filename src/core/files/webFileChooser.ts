/** The choice still open, if any; browsers that never report a cancelled chooser leave one behind. */
let finishOpenChoice: ((file: File | null) => void) | null = null;

/**
 * Web: a hidden file input opened on the user's behalf; null when the chooser is cancelled. Must
 * be called from a press, since browsers open choosers only on a user action. A choice left open
 * by an earlier call ends as cancelled.
 */
export function chooseWebFile({
  accept,
  label,
}: {
  accept: string;
  label: string;
}): Promise<File | null> {
  finishOpenChoice?.(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.setAttribute('aria-label', label);
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      if (finishOpenChoice === finish) finishOpenChoice = null;
      input.remove();
      resolve(file);
    };
    finishOpenChoice = finish;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
