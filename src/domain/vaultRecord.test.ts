import type { JsonObject } from '@/domain/json';
import { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { VaultRecord } from '@/domain/vaultRecord';
import { richItemJson } from '@/test/itemFixtures';

const savedJson: JsonObject = {
  ...richItemJson,
  is_saved: true,
  is_completed: true,
  progress: 0.5,
  user_rating: 4.5,
  user_note: 'Reread the finale.',
  added_at: '2025-01-02T03:04:05.000Z',
  completed_at: '2025-02-03T04:05:06.789Z',
};

describe('VaultRecord.fromJson', () => {
  test('a full record writes back exactly what was read, in the item JSON form', () => {
    const record = VaultRecord.fromJson(savedJson);
    expect(record.toJson()).toStrictEqual(savedJson);
    expect(record.id).toBe(richItemJson.id);
    expect(record.copy.kind).toBe(MediaKind.series);
    expect([record.isCompleted, record.progress, record.userRating]).toEqual([true, 0.5, 4.5]);
  });

  test('the copy is the title as the catalogue form reads it, outside the Vault', () => {
    const record = VaultRecord.fromJson(savedJson);
    expect(record.copy.toJson()).toStrictEqual(MediaItem.fromJson(savedJson).toJson());
    expect(record.copy.toJson()).toMatchObject({ is_saved: false, progress: 0, user_note: null });
  });

  test('a record with only a title is in the queue at 0 %, with nothing of its own', () => {
    const record = VaultRecord.fromJson({ title: 'Lone' });
    const { id, isCompleted, progress, userRating, userNote, addedAt, completedAt } = record;
    expect([id, isCompleted, progress, userRating, userNote, addedAt, completedAt]).toEqual([
      '',
      false,
      0,
      null,
      null,
      null,
      null,
    ]);
  });

  test.each([
    ['"is_saved" false', { is_saved: false }],
    ['no "is_saved"', {}],
  ])('a record stored with %s is written back as saved', (_name, extra) => {
    expect(VaultRecord.fromJson({ title: 'T', ...extra }).toJson().is_saved).toBe(true);
  });

  test.each<[string, unknown]>([
    ['progress as text', { title: 'T', progress: '0.5' }],
    ['is_saved a number', { title: 'T', is_saved: 1 }],
    ['is_completed as text', { title: 'T', is_completed: 'no' }],
    ['a catalogue key of the wrong type', { title: 'T', score: '9.1' }],
    ['title a number', { title: 5, progress: 0.5 }],
    ['not an object', ['title']],
  ])('%s is a shape error', (_name, json) => {
    expect(() => VaultRecord.fromJson(json)).toThrow(TypeError);
  });
});

describe('VaultRecord.copyWith', () => {
  const saved = VaultRecord.fromJson(savedJson);

  test('given only a progress keeps the completed flag', () => {
    const copy = saved.copyWith({ progress: 0.9 });
    expect([copy.isCompleted, copy.progress]).toEqual([true, 0.9]);
  });

  test('given false values replaces the flag', () => {
    const copy = saved.copyWith({ isCompleted: false, progress: 0 });
    expect([copy.isCompleted, copy.progress]).toEqual([false, 0]);
  });

  test('a personal field given as null is cleared, an omitted one kept', () => {
    const copy = saved.copyWith({ userRating: null, completedAt: null, userNote: 'Again.' });
    expect([copy.userRating, copy.userNote, copy.addedAt, copy.completedAt]).toEqual([
      null,
      'Again.',
      saved.addedAt,
      null,
    ]);
    expect(saved.addedAt).not.toBeNull();
  });

  test('given nothing gives a distinct record equal field by field, sharing the copy', () => {
    const copy = saved.copyWith();
    expect(copy).not.toBe(saved);
    expect(copy.toJson()).toStrictEqual(saved.toJson());
    expect(copy.copy).toBe(saved.copy);
  });

  test('records are frozen', () => {
    expect(Object.isFrozen(saved)).toBe(true);
  });
});
