import * as fc from 'fast-check';

import { isJsonObject, type JsonObject, type JsonValue } from '@/domain/json';
import {
  MediaAttributes,
  MediaGenre,
  MediaImage,
  MediaImages,
  MediaItem,
  MediaRating,
  MediaTrailer,
} from '@/domain/mediaItem';
import {
  attempt,
  expectOnlyShapeErrors,
  fuzzRuns,
  itemCandidate,
  itemShapeError,
  jsonValue,
  mutatedItemObject,
  onlyFiniteNumbers,
  validItemObject,
} from '@/test/jsonArbitraries';

const runs = { numRuns: fuzzRuns };

/**
 * Reading normalises a label that reads "null" to empty text; a label object such as {"name": "null"}
 * gives that text the first time, and the written form then normalises on the next read.
 */
function withNullLabelsEmptied(form: JsonObject): JsonObject {
  const emptied = (value: JsonValue) => (value === 'null' ? '' : value);
  const metadata = Array.isArray(form.metadata) ? form.metadata.map(emptied) : form.metadata;
  return { ...form, id: emptied(form.id), category: emptied(form.category), metadata };
}

describe('MediaItem.fromJson under arbitrary input', () => {
  test('fails only with the shape TypeError, and exactly where a strict key has the wrong type', () => {
    fc.assert(
      fc.property(itemCandidate, (json) => {
        expectOnlyShapeErrors(
          attempt(() => MediaItem.fromJson(json)),
          itemShapeError(json),
        );
      }),
      runs,
    );
  });

  test('valid items always read, whatever the lenient keys hold', () => {
    fc.assert(
      fc.property(validItemObject, (json) => {
        expect(() => MediaItem.fromJson(json)).not.toThrow();
      }),
      runs,
    );
  });

  test('a read item writes a form that reads back to the same form, "null" labels aside', () => {
    fc.assert(
      fc.property(fc.oneof(validItemObject, mutatedItemObject), (json) => {
        fc.pre(!itemShapeError(json));
        const written = MediaItem.fromJson(json).toJson();
        expect(Object.keys(written)).toHaveLength(25);
        const reread = MediaItem.fromJson(written).toJson();
        expect(reread).toEqual(withNullLabelsEmptied(written));
        expect(MediaItem.fromJson(reread).toJson()).toEqual(reread);
      }),
      runs,
    );
  });

  test('a stored item reads back equal through its JSON text', () => {
    fc.assert(
      fc.property(fc.oneof(validItemObject, mutatedItemObject), (json) => {
        fc.pre(!itemShapeError(json));
        const form = withNullLabelsEmptied(MediaItem.fromJson(json).toJson());
        // JSON has no text for an overflowing number such as 1e400: it is written as null.
        fc.pre(onlyFiniteNumbers(form));
        const text = JSON.stringify(form);
        const reread = MediaItem.fromJson(JSON.parse(text));
        expect(JSON.stringify(reread.toJson())).toBe(text);
      }),
      runs,
    );
  });
});

describe('the sub-record readers under arbitrary input', () => {
  test.each<[string, (json: unknown) => unknown]>([
    ['MediaImages.fromJson', (json) => MediaImages.fromJson(json)],
    ['MediaRating.fromJson', (json) => MediaRating.fromJson(json)],
    ['MediaAttributes.fromJson', (json) => MediaAttributes.fromJson(json)],
  ])('%s fails only with the shape TypeError and writes every key', (_name, read) => {
    fc.assert(
      fc.property(
        fc.oneof(
          jsonValue,
          itemCandidate.map((item) => (isJsonObject(item) ? item.images : item)),
        ),
        (json) => {
          const outcome = attempt(() => read(json));
          if ('thrown' in outcome) {
            expect(outcome.thrown).toBeInstanceOf(TypeError);
            return;
          }
          const written = (outcome.value as { toJson(): Record<string, unknown> }).toJson();
          expect(Object.values(written).every((value) => value !== undefined)).toBe(true);
        },
      ),
      runs,
    );
  });

  test('MediaRating and MediaAttributes never fail, and give only finite numbers or null', () => {
    fc.assert(
      fc.property(jsonValue, (json) => {
        const values = [
          ...Object.values(MediaRating.fromJson(json).toJson()),
          ...Object.values(MediaAttributes.fromJson(json).toJson()),
        ];
        for (const value of values) {
          if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
          else expect(value === null || typeof value === 'string').toBe(true);
        }
      }),
      runs,
    );
  });

  test('MediaImage.tryParse gives null or an image with a trimmed, non-empty url', () => {
    fc.assert(
      fc.property(jsonValue, (json) => {
        const outcome = attempt(() => MediaImage.tryParse(json));
        if ('thrown' in outcome) {
          expect(outcome.thrown).toBeInstanceOf(TypeError);
          return;
        }
        const image = outcome.value;
        if (image === null) return;
        expect(image.url).toBe(image.url.trim());
        expect(image.url).not.toBe('');
      }),
      runs,
    );
  });

  test.each<[string, (json: unknown) => { toJson(): unknown }]>([
    ['MediaTrailer.fromJson', (json) => MediaTrailer.fromJson(json)],
    ['MediaGenre.fromJson', (json) => MediaGenre.fromJson(json)],
  ])('%s refuses a non-object with a TypeError and reads its own form back', (_name, read) => {
    fc.assert(
      fc.property(jsonValue, (json) => {
        const outcome = attempt(() => read(json));
        if ('thrown' in outcome) {
          expect(outcome.thrown).toBeInstanceOf(TypeError);
          return;
        }
        expect(isJsonObject(json)).toBe(true);
        const written = outcome.value.toJson();
        fc.pre(onlyFiniteNumbers(written));
        expect(read(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
      }),
      runs,
    );
  });
});
