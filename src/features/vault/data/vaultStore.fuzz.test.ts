import * as fc from 'fast-check';

import { isJsonObject } from '@/domain/json';
import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import { VaultRecord } from '@/domain/vaultRecord';
import { SharedPreferencesVaultStore, vaultItemsKey } from '@/features/vault/data/vaultStore';
import {
  fuzzRuns,
  itemCandidate,
  jsonValue,
  storedTextFrom,
  validItemObject,
  vaultRecordShapeError,
} from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

const listText = fc
  .array(fc.oneof({ weight: 3, arbitrary: itemCandidate }, { weight: 1, arbitrary: jsonValue }), {
    maxLength: 6,
  })
  .map((elements) => JSON.stringify(elements));

const storedText = storedTextFrom(listText, [']', '"', ',', '\\', 'x']);

/** The stored list's texts as loading must give them, or null; from the stored form's rules. */
function expectedLoad(text: string): string[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const objects = decoded.filter(isJsonObject);
  if (objects.some(vaultRecordShapeError)) return null;
  return objects.map((json) => JSON.stringify(VaultRecord.fromJson(json).toJson()));
}

const texts = (records: readonly VaultRecord[] | null) =>
  records === null ? null : records.map((record) => JSON.stringify(record.toJson()));

describe('Vault store over arbitrary stored text', () => {
  test('load never fails: all of a readable list, saved, or null', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        const prefs = new MemoryPreferencesStore({ [vaultItemsKey]: text });
        const loaded = await new SharedPreferencesVaultStore(prefs).load();
        expect(texts(loaded)).toEqual(expectedLoad(text));
        expect(prefs.contents.get(vaultItemsKey)).toBe(text);
      }),
      runs,
    );
  });

  test('a saved list loads back in order with the same records', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(validItemObject, { maxLength: 6 }), async (objects) => {
        // Records as they reach the Vault: read once, from a stored list or a backup.
        const records = objects.map((json) =>
          VaultRecord.fromJson(VaultRecord.fromJson(json).toJson()),
        );
        const prefs = new MemoryPreferencesStore();
        const store = new SharedPreferencesVaultStore(prefs);
        await store.save(records);
        const loaded = await store.load();
        expect(texts(loaded)).toEqual(texts(records));
      }),
      runs,
    );
  });
});
