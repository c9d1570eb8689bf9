import { iconGlyphMap } from '@/core/theme/icons/iconGlyphs';

import { appRouteHref } from './AppRoutes';
import { QuorvaneAppTab } from './QuorvaneAppTab';

test.each([
  [QuorvaneAppTab.watch, 0, 'watch', '/watch', 'Watch'],
  [QuorvaneAppTab.read, 1, 'read', '/read', 'Read'],
  [QuorvaneAppTab.vault, 2, 'vault', '/vault', 'Vault'],
  [QuorvaneAppTab.stats, 3, 'stats', '/stats', 'Stats'],
])('%s sits at %i with route %s, path %s and label %s', (tab, index, routeName, path, label) => {
  expect(QuorvaneAppTab.values[index]).toBe(tab);
  expect(tab).toMatchObject({ index, routeName, path, label });
  expect(String(tab)).toBe(`QuorvaneAppTab.${routeName}`);
  expect(appRouteHref(tab.routeName).pathname).toBe(tab.path);
  expect(QuorvaneAppTab.fromRouteName(routeName)).toBe(tab);
});

test('lists exactly the four tabs, frozen', () => {
  expect(QuorvaneAppTab.values).toHaveLength(4);
  expect(Object.isFrozen(QuorvaneAppTab.values)).toBe(true);
  expect(Object.isFrozen(QuorvaneAppTab.watch)).toBe(true);
  expect(QuorvaneAppTab.fromRouteName('search')).toBeNull();
});

test('every tab icon is a glyph of the icon font', () => {
  const names = QuorvaneAppTab.values.flatMap((tab) => [tab.icon, tab.selectedIcon]);
  expect(names.filter((name) => !(name in iconGlyphMap))).toEqual([]);
  expect(QuorvaneAppTab.values.filter((tab) => !tab.icon.endsWith('-outline'))).toEqual([
    QuorvaneAppTab.stats,
  ]);
});
