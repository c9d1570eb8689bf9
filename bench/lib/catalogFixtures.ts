import type { JsonObject } from '@/domain/json';

const words =
  'relic signal orbit drift engine colony archive lattice monolith nebula frontier beacon protocol ' +
  'harbor ember station vector cipher tide meridian';

function prose(seed: number, length: number): string {
  const list = words.split(' ');
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${list[(seed * 7 + i * 13) % list.length]} `;
  return text.slice(0, length).trim();
}

/** A full item in its stored form, about `synopsisLength` characters of synopsis plus ~1 KB of fields. */
export function itemJson(index: number, synopsisLength = 1_900): JsonObject {
  const kind = ['movie', 'series', 'book'][index % 3];
  return {
    id: `title-${index}`,
    slug: `title-${index}`,
    title: `Title ${index}: ${prose(index, 24)}`,
    kind,
    eyebrow: 'New',
    category: 'Space Opera',
    release_label: String(2000 + (index % 27)),
    score: (index % 100) / 10,
    synopsis: prose(index, synopsisLength),
    metadata: [
      String(2000 + (index % 27)),
      `${90 + (index % 60)} min`,
      'PG-13',
      'Director: A. Reyne',
    ],
    art_prompt: prose(index + 1, 60),
    images: {
      poster: {
        url: `https://img.example.org/p/${index}.jpg`,
        width: 600,
        height: 900,
        blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
      },
      backdrop: {
        url: `https://img.example.org/b/${index}.jpg`,
        width: 1280,
        height: 720,
        blurhash: null,
      },
    },
    genres: [
      { id: 1, slug: 'space-opera', name: 'Space Opera', sort_order: 1 },
      { id: 2, slug: 'first-contact', name: 'First Contact', sort_order: 2 },
    ],
    rating: { imdb: 7.9, rotten_tomatoes: 88, metacritic: 71, google_books: null, goodreads: null },
    attributes: {
      release_year: 2000 + (index % 27),
      runtime_minutes: 90 + (index % 60),
      age_rating: 'PG-13',
      director: 'A. Reyne',
      showrunner: null,
      season_count: null,
      episode_count: null,
      author: null,
      publication_year: null,
      page_count: null,
      publisher: null,
      isbn: null,
    },
    trailer: { youtube_video_id: 'dQw4w9WgXcQ', youtube_url: null, thumbnail_url: null },
    trailer_youtube_id: 'dQw4w9WgXcQ',
    is_featured: false,
    is_saved: false,
    is_completed: index % 4 === 0,
    progress: (index % 10) / 10,
  };
}

/**
 * A Vault title in its stored form: `itemJson` with the user's own record filled in as a heavy user
 * would have it (every title dated, most rated, one in three with a note of about 300 characters).
 */
export function vaultItemJson(index: number, synopsisLength = 1_900): JsonObject {
  const completed = index % 4 === 0;
  const day = (offset: number) => new Date(Date.UTC(2020, 0, 1) + offset * 3_600_000).toISOString();
  return {
    ...itemJson(index, synopsisLength),
    is_saved: true,
    is_completed: completed,
    user_rating: index % 5 === 0 ? null : ((index % 10) + 1) / 2,
    user_note: index % 3 === 0 ? prose(index + 2, 300) : null,
    added_at: day(index * 5),
    completed_at: completed ? day(index * 5 + 48) : null,
  };
}
