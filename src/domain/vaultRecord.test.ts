/*
 * These tests pin how a saved title is read from JSON, written back and changed. The completions
 * are the centre of it: `fromJson` takes them from the stored list or falls back to the completed
 * flag and `completed_at`, the constructor sorts them, and `completedAt` and `timesCompleted` are
 * derived from the result. The remaining tests cover defaults, shape errors and what `copyWith`
 * keeps, replaces or clears.
 */
import type { JsonObject } from '@/domain/json';
import { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { VaultRecord } from '@/domain/vaultRecord';
import { richItemJson } from '@/test/itemFixtures';

/**
 * Already in canonical form, which the exact round trip needs: `completions` is sorted with the
 * undated one first, times carry milliseconds, and `completed_at` equals the latest completion,
 * because it is recomputed from the list on reading.
 */
const savedJson: JsonObject = {
  ...richItemJson,
  is_saved: true,
  is_completed: true,
  progress: 0.5,
  user_rating: 4.5,
  user_note: 'Reread the finale.',
  added_at: '2025-01-02T03:04:05.000Z',
  completed_at: '2025-02-03T04:05:06.789Z',
  completions: [null, '2024-12-01', '2025-02-03T04:05:06.789Z'],
};

describe('VaultRecord.fromJson', () => {
  test('a full record writes back exactly what was read, in the item JSON form', () => {
    const record = VaultRecord.fromJson(savedJson);
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // pass.
    expect(record.toJson()).toStrictEqual(savedJson);
    expect(record.id).toBe(richItemJson.id);
    expect(record.copy.kind).toBe(MediaKind.series);
    expect([record.isCompleted, record.progress, record.userRating]).toEqual([true, 0.5, 4.5]);
  });

  // The personal values live on the record alone; the copy keeps the catalogue defaults even when
  // the JSON it was read from carries progress and a note.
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
    // The stored flag is checked for its type and then discarded; `toJson` writes true whatever it
    // was.
    expect(VaultRecord.fromJson({ title: 'T', ...extra }).toJson().is_saved).toBe(true);
  });

  // The record itself never reads `score` or `title`, so their errors have to come through from
  // `MediaItem.fromJson`.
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

describe('the completions of a record', () => {
  // Returns the list with the two values derived from it, so each case shows them agreeing: two
  // undated completions give a null time but a count of 2.
  const read = (extra: Record<string, unknown>) => {
    const record = VaultRecord.fromJson({ title: 'T', ...extra });
    return [record.completions, record.completedAt, record.timesCompleted];
  };

  // A calendar day stays a plain date in the list and becomes 12:00 UTC only in `completedAt`, so
  // "2026-12-31" counts as later than 08:00 that day. Times with an offset are turned to UTC:
  // 05:05:05+02:00 reads as 03:05:05Z. The fallback to `completed_at` applies when there is no
  // list, or when a completed title has nothing readable in it; a title in the queue then gets no
  // completions.
  test.each<[string, Record<string, unknown>, unknown[]]>([
    // Written before completions were kept.
    [
      'completed with a time, no list',
      { is_completed: true, completed_at: '2025-02-03T04:05:06Z' },
      [['2025-02-03T04:05:06.000Z'], '2025-02-03T04:05:06.000Z', 1],
    ],
    [
      'completed with a date-only time, no list',
      { is_completed: true, completed_at: '2024-03-09' },
      [['2024-03-09'], '2024-03-09T12:00:00.000Z', 1],
    ],
    ['completed without a time, no list', { is_completed: true }, [[null], null, 1]],
    [
      'in the queue with a stray time, no list',
      { completed_at: '2025-02-03T04:05:06Z' },
      [[], null, 0],
    ],
    [
      'a list out of order, sorted oldest first with the undated ones first',
      {
        is_completed: true,
        completions: ['2026-01-01T10:00:00.000Z', null, '2023-04-05', '2025-05-05T05:05:05+02:00'],
      },
      [
        [null, '2023-04-05', '2025-05-05T03:05:05.000Z', '2026-01-01T10:00:00.000Z'],
        '2026-01-01T10:00:00.000Z',
        4,
      ],
    ],
    [
      'a calendar day last, written as 12:00 UTC of it in "completed_at"',
      { is_completed: true, completions: ['2026-12-31T08:00:00.000Z', '2026-12-31'] },
      [['2026-12-31T08:00:00.000Z', '2026-12-31'], '2026-12-31T12:00:00.000Z', 2],
    ],
    [
      'unreadable elements dropped, never the record',
      { is_completed: true, completions: ['2023-02-30', 'soon', 7, {}, [], '2023-04-05'] },
      [['2023-04-05'], '2023-04-05T12:00:00.000Z', 1],
    ],
    [
      'a title read again: in the queue, its completions kept',
      { completions: ['2025-01-01T09:00:00.000Z'] },
      [['2025-01-01T09:00:00.000Z'], '2025-01-01T09:00:00.000Z', 1],
    ],
    [
      'completed with nothing readable in its list: as if it had none',
      { is_completed: true, completed_at: '2024-03-09', completions: ['x'] },
      [['2024-03-09'], '2024-03-09T12:00:00.000Z', 1],
    ],
    [
      'a list that is no list: as if it had none',
      { is_completed: true, completions: 'x' },
      [[null], null, 1],
    ],
    [
      'only undated ones',
      { is_completed: true, completions: [null, null] },
      [[null, null], null, 2],
    ],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra)).toEqual(expected);
  });

  test('are written after the other per-user keys and read back the same', () => {
    const record = VaultRecord.fromJson(savedJson);
    const json = record.toJson();
    // Key order follows the order of the spreads in `toJson`, with `completions` added last.
    expect(Object.keys(json).slice(-3)).toEqual(['added_at', 'completed_at', 'completions']);
    expect(VaultRecord.fromJson(JSON.parse(JSON.stringify(json))).completions).toEqual(
      record.completions,
    );
  });
});

describe('VaultRecord.copyWith', () => {
  // One record serves all the tests below: it is frozen and `copyWith` builds a new one, so no
  // test alters it for the next.
  const saved = VaultRecord.fromJson(savedJson);

  test('given only a progress keeps the completed flag', () => {
    const copy = saved.copyWith({ progress: 0.9 });
    expect([copy.isCompleted, copy.progress]).toEqual([true, 0.9]);
  });

  // Only undefined counts as omitted, so false and 0 get through; a check for falsy values would
  // keep true and 0.5.
  test('given false values replaces the flag', () => {
    const copy = saved.copyWith({ isCompleted: false, progress: 0 });
    expect([copy.isCompleted, copy.progress]).toEqual([false, 0]);
  });

  test('a personal field given as null is cleared, an omitted one kept', () => {
    // An empty list differs from an omitted one: it clears the completions and with them
    // `completedAt`. The record is still flagged completed here, yet gains no undated completion,
    // since the constructor falls back only when `completions` is undefined.
    const copy = saved.copyWith({ userRating: null, completions: [], userNote: 'Again.' });
    expect([copy.userRating, copy.userNote, copy.addedAt, copy.completedAt]).toEqual([
      null,
      'Again.',
      saved.addedAt,
      null,
    ]);
    // Were this null, a kept `addedAt` and a cleared one would look the same above.
    expect(saved.addedAt).not.toBeNull();
  });

  test('given nothing gives a distinct record equal field by field, sharing the copy', () => {
    const copy = saved.copyWith();
    expect(copy).not.toBe(saved);
    expect(copy.toJson()).toStrictEqual(saved.toJson());
    // The copy is passed on by reference, not rebuilt, so identity holds as well as equality.
    expect(copy.copy).toBe(saved.copy);
  });

  test('records are frozen', () => {
    expect(Object.isFrozen(saved)).toBe(true);
  });
});
