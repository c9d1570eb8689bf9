import { type RefObject, useEffect } from 'react';

/**
 * Gives `control` a description that screen readers read after its name, where several controls
 * share one name ("Remove" on each row): in a browser `aria-describedby` names the text shown
 * beside it (`id`, its `nativeID`). react-native-web drops hints, and Paper's buttons pass no
 * `aria-describedby` on to the element that takes the focus, so it is set on that element.
 */
export function useDescribedBy(
  control: RefObject<unknown>,
  id: string,
  _text: string,
): { accessibilityHint?: string } {
  useEffect(() => {
    const element = control.current;
    if (!(element instanceof Element)) return undefined;
    element.setAttribute('aria-describedby', id);
    return () => element.removeAttribute('aria-describedby');
  }, [control, id]);
  return {};
}
