import type { JsonObject } from '@/domain/json';
import { personalFieldsJson, unsavedPersonalFields } from '@/domain/personalFields';

/**
 * A catalogue answer with every part of the item JSON form filled, in the canonical form: what
 * `MediaItem.toJson` writes for it is this object again.
 */
export const richItemJson: JsonObject = Object.freeze({
  id: 'orbit-7',
  slug: 'orbit-7',
  title: 'Orbit Seven',
  kind: 'series',
  eyebrow: 'New',
  category: 'Hard Sci-Fi',
  release_label: 'Season 2',
  score: 8.4,
  synopsis: 'A station drifts.',
  metadata: ['2025', '10 episodes'],
  art_prompt: 'station, rings',
  images: {
    poster: { url: 'https://img.test/p.jpg', width: 600, height: 900, blurhash: 'LKO2' },
    backdrop: { url: 'https://img.test/b.jpg', width: null, height: null, blurhash: null },
  },
  genres: [{ id: 3, slug: 'space', name: 'Space', sort_order: 1 }],
  rating: { imdb: 8.1, rotten_tomatoes: 91, metacritic: null, google_books: null, goodreads: 4.2 },
  attributes: {
    release_year: 2025,
    runtime_minutes: null,
    age_rating: 'TV-14',
    director: null,
    showrunner: 'Ada Koval',
    season_count: 2,
    episode_count: 10,
    author: null,
    publication_year: null,
    page_count: null,
    publisher: null,
    isbn: null,
  },
  trailer: {
    youtube_video_id: 'abc123',
    youtube_url: null,
    thumbnail_url: 'https://img.test/t.jpg',
  },
  trailer_youtube_id: 'abc123',
  is_featured: true,
  // As the catalogue serves a title: outside the Vault.
  ...personalFieldsJson(false, unsavedPersonalFields),
});
