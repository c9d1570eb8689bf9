import * as fc from 'fast-check';

import { VaultRecord } from '@/domain/vaultRecord';
import {
  attempt,
  expectOnlyShapeErrors,
  fuzzRuns,
  itemCandidate,
  mutatedItemObject,
  onlyFiniteNumbers,
  validItemObject,
  vaultRecordShapeError,
} from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

describe('VaultRecord.fromJson under arbitrary input', () => {
  test('fails only with the shape TypeError, and exactly where a strict key has the wrong type', () => {
    fc.assert(
      fc.property(itemCandidate, (json) => {
        expectOnlyShapeErrors(
          attempt(() => VaultRecord.fromJson(json)),
          vaultRecordShapeError(json),
        );
      }),
      runs,
    );
  });

  test('a stored record reads back equal through its JSON text, and through copyWith()', () => {
    fc.assert(
      fc.property(fc.oneof(validItemObject, mutatedItemObject), (json) => {
        fc.pre(!vaultRecordShapeError(json));
        // Written once, as every stored record was: its labels and texts are in canonical form.
        const form = VaultRecord.fromJson(VaultRecord.fromJson(json).toJson()).toJson();
        // JSON has no text for an overflowing number such as 1e400: it is written as null.
        fc.pre(onlyFiniteNumbers(form));
        const text = JSON.stringify(form);
        const reread = VaultRecord.fromJson(JSON.parse(text));
        expect(JSON.stringify(reread.toJson())).toBe(text);
        expect(JSON.stringify(reread.copyWith().toJson())).toBe(text);
      }),
      runs,
    );
  });
});
