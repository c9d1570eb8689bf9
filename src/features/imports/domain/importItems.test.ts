import { SampleCatalog } from '@/features/catalog';
import { MediaItem } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { isPersonalId } from '@/domain/personalTitles';

import {
  earlierPersonalId,
  importItems,
  importedItem,
  personalId,
  personalIds,
  titlesNotInCatalogue,
} from './importItems';
import { type ImportPreview, previewImport } from './importPreview';
import type { ImportRecord } from './importRecord';
import { importRow } from '@/test/importFixtures';

const record = (fields: Partial<ImportRecord> & Pick<ImportRecord, 'title'>) =>
  importRow({ year: 1969, ...fields });

const neonDrift = SampleCatalog.allItems.find((item) => item.id === 'neon-drift')!;

function preview(): ImportPreview {
  return previewImport({ format: 'goodreads', rows: 3, faults: [] }, [
    {
      record: record({ title: 'Neon Drift', status: 'completed' }),
      match: { id: 'neon-drift', item: neonDrift, by: 'isbn' },
    },
    {
      record: record({
        title: 'The Left Hand of Darkness',
        creators: ['Ursula K. Le Guin'],
        pageCount: 304,
        isbn: '9780441478125',
      }),
      match: null,
    },
    {
      record: record({ title: 'Zero Citadel' }),
      match: { id: 'zero-citadel', item: null, by: 'title' },
    },
  ]);
}

describe('personal ids', () => {
  test.each<[string, Partial<ImportRecord>, string]>([
    ['an ISBN', { isbn: '9780441478125' }, 'personal:book:isbn-9780441478125'],
    ['a Book Id', { externalIds: { goodreads: '104' } }, 'personal:book:goodreads-104'],
    [
      "a Letterboxd film's short link, its case kept",
      { kind: 'movie', externalIds: { letterboxd: 'https://boxd.it/Rb1' } },
      'personal:movie:letterboxd-Rb1',
    ],
    [
      'an IMDb id before a Trakt one',
      { kind: 'movie', externalIds: { trakt: '12', imdb: 'tt0079944' } },
      'personal:movie:imdb-tt0079944',
    ],
  ])('name %s', (_name, fields, id) => {
    expect(personalId(record({ title: 'The Left Hand of Darkness', ...fields }))).toBe(id);
  });

  test('without an identifier: the same for the same title, year and creator on every import', () => {
    const id = personalId(record({ title: 'The Left Hand of Darkness', creators: ['Le Guin'] }));
    expect(id).toMatch(/^personal:book:left-hand-of-darkness-1969-[0-9a-f]{16}$/);
    expect(personalId(record({ title: 'the left hand of darkness!', creators: ['Le Guin'] }))).toBe(
      id,
    );
    for (const other of [
      { year: 1970 },
      { kind: 'movie' as const },
      { creators: ['Someone Else'] },
      { creators: [] },
    ]) {
      expect(
        personalId(record({ title: 'The Left Hand of Darkness', creators: ['Le Guin'], ...other })),
      ).not.toBe(id);
    }
  });

  test('never equal an id of the sample catalogue', () => {
    for (const item of SampleCatalog.allItems) {
      expect(isPersonalId(item.id)).toBe(false);
      const id = personalId(
        record({ kind: item.kind.wireName as ImportRecord['kind'], title: item.title, year: null }),
      );
      expect(isPersonalId(id)).toBe(true);
      expect(id).not.toBe(item.id);
    }
  });

  test("are unique within an import, and an earlier version's id the Vault holds is kept", () => {
    const left = { record: record({ title: 'The Left Hand of Darkness' }), match: null };
    const again = { record: record({ title: 'The Left Hand of Darkness' }), match: null };
    const old = { record: record({ title: 'Solaris', kind: 'movie', year: 1972 }), match: null };
    const matched = {
      record: record({ title: 'Neon Drift' }),
      match: { id: 'neon-drift', item: neonDrift, by: 'isbn' as const },
    };
    const earlier = earlierPersonalId(old.record);
    expect(earlier).toMatch(/^personal:movie:solaris-1972-[0-9a-f]{8}$/);
    const ids = personalIds([left, again, old, matched], new Set([earlier]));
    expect(ids.get(again)).toBe(`${ids.get(left)}-2`);
    expect(ids.get(old)).toBe(earlier);
    expect(ids.has(matched)).toBe(false);
  });
});

describe('importItems', () => {
  test('"matched only" brings the matched titles, the catalogue copy where there is one', () => {
    const items = importItems(preview(), 'matchedOnly');
    expect(items.map((item) => item.id)).toEqual(['neon-drift', 'zero-citadel']);
    expect(items[0].copy.synopsis).toBe(neonDrift.synopsis);
    expect([items[0].isCompleted, items[0].progress, items[0].toJson().is_saved]).toEqual([
      true,
      1,
      true,
    ]);
    expect([
      items[1].copy.title,
      items[1].copy.kind,
      items[1].isCompleted,
      items[1].progress,
    ]).toEqual(['Zero Citadel', MediaKind.book, false, 0]);
  });

  test('"all" adds the titles the catalogue lacks as personal titles with what the file told', () => {
    const items = importItems(preview(), 'all');
    expect(items).toHaveLength(3);
    const personal = items[1];
    expect(isPersonalId(personal.id)).toBe(true);
    expect(personal.copy).toMatchObject({
      title: 'The Left Hand of Darkness',
      eyebrow: 'Your title',
      category: 'From Goodreads',
      releaseLabel: '1969',
      metadata: ['Ursula K. Le Guin', '1969', '304 pages', 'ISBN 9780441478125'],
      artPrompt: 'Ursula K. Le Guin · 1969',
    });
    expect(personal.copy.attributes).toMatchObject({
      author: 'Ursula K. Le Guin',
      pageCount: 304,
      isbn: '9780441478125',
    });
    expect(personal.copy.images.poster).toBeNull();
    expect(personal.copy.synopsis).toContain('not in the Quorvane catalogue');
  });

  test('each title carries the rating, note and dates of its row; no date of adding means now', () => {
    const now = new Date(Date.UTC(2026, 11, 20, 10));
    const entries = previewImport({ format: 'storygraph', rows: 2, faults: [] }, [
      {
        record: record({
          title: 'Neon Drift',
          status: 'completed',
          rating: 4.5,
          note: 'Bright.',
          addedAt: '2024-01-15T00:00:00.000Z',
          completedAt: '2024-03-09T00:00:00.000Z',
        }),
        match: { id: 'neon-drift', item: neonDrift, by: 'title' },
      },
      // A queued title has no completion time, whatever the row said.
      { record: record({ title: 'Other', completedAt: '2024-03-09T00:00:00.000Z' }), match: null },
    ]);
    const [done, queued] = importItems(entries, 'all', now);
    expect(done).toMatchObject({
      userRating: 4.5,
      userNote: 'Bright.',
      addedAt: '2024-01-15T00:00:00.000Z',
      completedAt: '2024-03-09T00:00:00.000Z',
    });
    expect(queued).toMatchObject({
      userRating: null,
      userNote: null,
      addedAt: '2026-12-20T10:00:00.000Z',
      completedAt: null,
      isCompleted: false,
    });
  });

  test('a personal title reads back from its JSON form unchanged', () => {
    const item = importedItem(
      record({ title: 'Solaris', kind: 'movie', year: 1972, creators: ['Andrei Tarkovsky'] }),
      'personal:movie:solaris-1972-00000000',
      'letterboxd',
    );
    const again = MediaItem.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(again).toEqual(item);
    expect(again.metadata).toEqual(['1972', 'Director: Andrei Tarkovsky']);
  });

  test('the titles not in the catalogue are those to suggest', () => {
    expect(titlesNotInCatalogue(preview()).map((entry) => entry.title)).toEqual([
      'The Left Hand of Darkness',
    ]);
  });
});
