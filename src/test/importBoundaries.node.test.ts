import { readdirSync } from 'node:fs';
import path from 'node:path';

import { lintMessages, projectRoot as root } from './lintSnippet';

/** The import-boundary messages ESLint gives for `code` in a file at `file` (relative to the root). */
const boundaryMessages = (file: string, code: string) =>
  lintMessages('no-restricted-imports', file, code);

const features = readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

describe('the import-boundary lint rule', () => {
  test.each([
    ['core', 'src/core/network/client.ts', "import { SampleCatalog } from '@/features/catalog';"],
    ['core', 'src/core/state/state.ts', "import { StatusView } from '@/shared/views/StatusView';"],
    ['core', 'src/core/theme/theme.ts', "import { startApp } from '@/shell/startup';"],
    ['core', 'src/core/cache/cache.ts', "import { Feed } from '../../features/catalog';"],
    ['shared', 'src/shared/views/View.tsx', "import { VaultIconButton } from '@/features/vault';"],
    ['shared', 'src/shared/views/View.tsx', "import Layout from '@/app/_layout';"],
    ['domain', 'src/domain/record.ts', "import { Provider } from '@/core/state/provider';"],
    ['domain', 'src/domain/record.ts', "import { useState } from 'react';"],
    ['domain', 'src/domain/record.ts', "import { View } from 'react-native';"],
    ['domain', 'src/domain/record.ts', "import * as FileSystem from 'expo-file-system';"],
    [
      'a feature',
      'src/features/search/a.ts',
      "import { X } from '@/features/catalog/data/sampleCatalog';",
    ],
    [
      'a feature',
      'src/features/search/a.ts',
      "import type { X } from '@/features/vault/data/vaultStore';",
    ],
    [
      'a feature',
      'src/features/search/a.ts',
      "export { X } from '@/features/vault/data/vaultStore';",
    ],
    ['a feature', 'src/features/search/a.ts', "import { X } from '@/features/search';"],
    ['a feature', 'src/features/stats/a.ts', "import { HomeShell } from '@/shell/HomeShell';"],
    ['a feature', 'src/features/stats/a.ts', "import Page from '@/app/settings';"],
    ['the shell', 'src/shell/Shell.tsx', "import Page from '@/app/settings';"],
    ['the shell', 'src/shell/Shell.tsx', "import { X } from '@/features/vault/data/vaultStore';"],
    [
      'a route',
      'src/app/vault.tsx',
      "export { VaultScreen as default } from '@/features/vault/presentation/VaultScreen';",
    ],
    [
      'core',
      'src/core/storage/store.ts',
      "import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';",
    ],
    [
      'a feature',
      'src/features/vault/a.ts',
      "import { createTestContainer } from '@/test/testContainer';",
    ],
    ['the shell', 'src/shell/startup.ts', "import { X } from '@/test';"],
    [
      'a test',
      'src/shared/views/View.test.tsx',
      "import { X } from '@/features/catalog/data/sampleCatalog';",
    ],
    [
      'a test helper',
      'src/test/helper.ts',
      "import { X } from '@/features/vault/data/vaultStore';",
    ],
    [
      'a test',
      'src/features/stats/a.test.ts',
      "import { X } from '@/features/vault/data/vaultStore';",
    ],
    // One dialog for the app: Paper's is not modal for keyboards and screen readers.
    [
      'a feature',
      'src/features/lists/a.tsx',
      "import { Button, Dialog } from 'react-native-paper';",
    ],
    ['shared', 'src/shared/views/View.tsx', "import { Modal } from 'react-native-paper';"],
  ])('refuses in %s (%s): %s', (_, file, code) => {
    expect(boundaryMessages(file, code)).toHaveLength(1);
  });

  test.each([
    ['src/core/network/client.ts', "import { MediaItem } from '@/domain/mediaItem';"],
    ['src/shared/views/View.tsx', "import { useQuorvaneTheme } from '@/core/theme';"],
    ['src/features/search/a.ts', "import { catalogRepositoryProvider } from '@/features/catalog';"],
    ['src/features/search/a.ts', "import { X } from '@/features/search/application/searchState';"],
    ['src/features/search/a.ts', "import { StatusView } from '@/shared/views/StatusView';"],
    ['src/shell/Shell.tsx', "import { refreshCatalog } from '@/features/catalog';"],
    ['src/app/vault.tsx', "export { VaultScreen as default } from '@/features/vault';"],
    ['src/shared/views/View.test.tsx', "import { SampleCatalog } from '@/features/catalog';"],
    ['src/core/state/state.test.ts', "import { startApp } from '@/shell/startup';"],
    ['src/features/vault/a.test.ts', "import { X } from '@/features/vault/data/vaultStore';"],
    [
      'src/features/vault/a.test.ts',
      "import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';",
    ],
    ['src/domain/dateReader.cases.ts', "import type { EngineCase } from '@/test/engineCases';"],
    ['src/features/lists/a.tsx', "import { Button, Portal } from 'react-native-paper';"],
  ])('allows in %s: %s', (file, code) => {
    expect(boundaryMessages(file, code)).toEqual([]);
  });

  test.each(features)('keeps the internals of the %s feature to itself', (feature) => {
    const other = features.find((name) => name !== feature)!;
    const file = `src/features/${other}/presentation/Screen.tsx`;
    expect(
      boundaryMessages(file, `import { X } from '@/features/${feature}/data/thing';`),
    ).toHaveLength(1);
    expect(boundaryMessages(file, `import { X } from '@/features/${feature}';`)).toEqual([]);
  });
});
