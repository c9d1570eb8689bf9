import { MemoryPreferencesStore } from '@/test/doubles/memoryPreferencesStore';
import {
  mediaDetailsCacheKey,
  mediaDetailsMaxAgeMs,
  SharedPreferencesMediaDetailsCache,
} from '@/features/catalog/data/mediaDetailsCache';

import { itemJson } from '../lib/catalogFixtures';
import { compareInterleaved } from '../lib/measure';
import { ratioText, type Figure } from '../lib/report';

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const titles = 1_000;

/** 1,000 stored titles, one in ten older than the maximum age. */
export function storedDetailsText(): string {
  const entries: Record<string, unknown> = {};
  for (let i = 0; i < titles; i++) {
    const ageMs = i % 10 === 9 ? mediaDetailsMaxAgeMs + 60_000 : (i * 997) % mediaDetailsMaxAgeMs;
    entries[`title-${i}`] = { cached_at: now - ageMs, item: itemJson(i) };
  }
  return JSON.stringify(entries);
}

function cacheOver(text: string): SharedPreferencesMediaDetailsCache {
  return new SharedPreferencesMediaDetailsCache({
    store: new MemoryPreferencesStore({ [mediaDetailsCacheKey]: text }),
    clock: () => now,
  });
}

/** P3: `initialize` against a bare `JSON.parse` of the same text, on the in-memory store. */
export default async function detailsCacheStartUp(): Promise<Figure[]> {
  const text = storedDetailsText();

  // The timed start-up must really load and prune.
  const check = cacheOver(text);
  await check.initialize();
  if (check.peek('title-0') === null || check.peek('title-9') !== null) {
    throw new Error('the details cache did not load the fixture as expected');
  }

  const { ratio, rounds } = await compareInterleaved(
    { prepare: () => cacheOver(text), run: (cache) => cache.initialize() },
    { prepare: () => text, run: (stored) => JSON.parse(stored) },
    { rounds: 21 },
  );
  return [
    {
      id: 'P3',
      name: 'details cache start-up (1,000 titles, 10 % stale) vs JSON.parse',
      figure: ratioText(ratio),
      target: '<= 1.5x',
      pass: ratio <= 1.5,
      detail: `${(text.length / 1e6).toFixed(2)} MB of text, median of ${rounds} interleaved rounds`,
    },
  ];
}
