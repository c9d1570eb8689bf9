import { VaultRecord } from '@/domain/vaultRecord';
import type { EngineCase } from '@/test/engineCases';

import { sortVaultItems, vaultSortOrders } from './vaultOrder';

// Sorting by title goes through Intl.Collator: ICU's on both engines (and on the phone), with
// numbers in titles compared by value and case and accents ignored.
const vault = [
  'Zero Citadel',
  'ábaco',
  'Abaco',
  'Station 10',
  'Station 9',
  'neon drift',
  'Neon Drift 2',
  '  Ring Theory',
  'Émile',
  'emile',
  '2001',
  'Ørbit',
].map((title, index) =>
  VaultRecord.fromJson({
    id: `t${index}`,
    title,
    kind: 'book',
    user_rating: index % 3 === 0 ? null : (index % 5) + 0.5,
    completed_at: index % 2 === 0 ? `2026-0${(index % 9) + 1}-1${index % 10}T10:00:00.000Z` : null,
  }),
);

const cases: EngineCase[] = vaultSortOrders.map((order) => ({
  name: `sorted by ${order}`,
  run: () => sortVaultItems(vault, order).map((record) => record.copy.title),
}));

export default cases;
