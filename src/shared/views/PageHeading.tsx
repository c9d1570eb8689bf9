import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { DocumentTitle } from './DocumentTitle';
import { useRegisterPageHeading } from './pageFocusContext';

/**
 * The one main heading of a page (level 1), which names the document after it ("Vault ·
 * Quorvane") and takes the focus when the page opens. `page` names the document when it differs
 * from the heading's text; a page whose name is drawn nowhere (the tab pages' feeds) keeps its
 * heading for screen readers only (`hidden`).
 */
export function PageHeading({
  title,
  page = title,
  hidden = false,
  style,
}: {
  title: string;
  page?: string;
  hidden?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const register = useRegisterPageHeading();
  return (
    <>
      <DocumentTitle page={page} />
      <Text ref={register} role="heading" aria-level={1} style={[hidden && styles.hidden, style]}>
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but read out and focusable.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
  },
});
