import { readFileSync } from 'node:fs';

import { isJsonObject, type JsonObject } from './json.ts';
import {
  attributesFromMetadata,
  artworkImages,
  mediaJson,
  trailerFor,
  withDefaults,
  type Attributes,
  type MediaKindName,
  type Ratings,
} from './mediaJson.ts';

export const feedNames = ['watch', 'read'] as const;
export type FeedName = (typeof feedNames)[number];

export interface CollectionOutline {
  id: string | null;
  title: string;
  action_label: string | null;
  /** Item ids, in display order. */
  items: string[];
}

export interface FeedOutline {
  featured: string;
  collections: CollectionOutline[];
}

/** Items in the app's JSON form, and feeds that name them by id. */
export interface CatalogSeed {
  feeds: Record<FeedName, FeedOutline>;
  items: JsonObject[];
}

const sampleFile = new URL('../seed/catalog.json', import.meta.url);

/** The app's sample catalogue, as `npm run seed:export` wrote it. */
export function readSampleCatalog(): CatalogSeed {
  const parsed: unknown = JSON.parse(readFileSync(sampleFile, 'utf8'));
  if (!isJsonObject(parsed) || !isJsonObject(parsed.feeds) || !Array.isArray(parsed.items)) {
    throw new Error(`${sampleFile.pathname} is not a catalogue seed.`);
  }
  return parsed as unknown as CatalogSeed;
}

const genreNames: Record<string, string> = {
  'science-fiction': 'Science Fiction',
  'space-opera': 'Space Opera',
  cyberpunk: 'Cyberpunk',
  thriller: 'Thriller',
  'first-contact': 'First Contact',
  'hard-science-fiction': 'Hard Science Fiction',
  mystery: 'Mystery',
  adventure: 'Adventure',
  posthuman: 'Posthuman',
  'artificial-intelligence': 'Artificial Intelligence',
  exploration: 'Exploration',
  action: 'Action',
  classic: 'Classic',
  dystopian: 'Dystopian',
  political: 'Political',
  'time-travel': 'Time Travel',
};
const genreSlugs = Object.keys(genreNames);

/** The genre list of a title, as the API writes genres. */
export function genresFor(slugs: readonly string[]): JsonObject[] {
  return slugs.map((slug, index) => ({
    id: genreSlugs.indexOf(slug) + 1,
    slug,
    name: genreNames[slug] ?? slug,
    sort_order: index + 1,
  }));
}

interface TitleExtras {
  genres: string[];
  rating?: Ratings;
  /** Facts that the title's chips do not state. */
  attributes?: Attributes;
  trailerYoutubeId?: string;
}

const extras: Record<string, TitleExtras> = {
  'void-hunter-legacy': {
    genres: ['science-fiction', 'adventure', 'first-contact'],
    trailerYoutubeId: 'Qv7Lm2XkT9w',
  },
  'singularity-drift': {
    genres: ['science-fiction', 'action', 'artificial-intelligence'],
    rating: { imdb: 7.9, rotten_tomatoes: 88, metacritic: 74 },
  },
  'neural-protocol': {
    genres: ['thriller', 'artificial-intelligence'],
    rating: { imdb: 7.6, rotten_tomatoes: 84, metacritic: 71 },
  },
  'xeno-genesis': {
    genres: ['first-contact', 'exploration'],
    rating: { imdb: 7.4, rotten_tomatoes: 81, metacritic: 69 },
  },
  'star-warden': {
    genres: ['space-opera', 'political'],
    attributes: { release_year: 2026, age_rating: 'TV-14' },
  },
  'edge-of-orion': {
    genres: ['mystery', 'time-travel'],
    attributes: { release_year: 2026 },
  },
  'cyber-runner-2099': {
    genres: ['cyberpunk', 'classic', 'artificial-intelligence'],
    rating: { imdb: 8.8, rotten_tomatoes: 96, metacritic: 90 },
  },
  'mars-odyssey': {
    genres: ['classic', 'exploration', 'hard-science-fiction'],
    rating: { imdb: 8.4, rotten_tomatoes: 92, metacritic: 85 },
  },
  'ring-theory-series': {
    genres: ['space-opera', 'classic', 'political'],
    rating: { imdb: 8.6 },
    attributes: { season_count: 1 },
  },
  'silicon-dreams': {
    genres: ['classic', 'artificial-intelligence', 'dystopian'],
    rating: { google_books: 4.6, goodreads: 4.31 },
    attributes: { publisher: 'Meridian House' },
  },
  'orion-gateways': {
    genres: ['space-opera', 'first-contact'],
    rating: { google_books: 4.5, goodreads: 4.24 },
    attributes: { publisher: 'Lantern & Quill', isbn: '978-1-00000-111-2' },
  },
  'kinetic-flow': {
    genres: ['artificial-intelligence', 'thriller'],
    rating: { google_books: 4.3, goodreads: 4.05 },
    attributes: { publisher: 'Northlight Press', isbn: '978-1-00000-121-1' },
  },
  'core-protocol': {
    genres: ['hard-science-fiction', 'mystery'],
    rating: { google_books: 4.1, goodreads: 3.96 },
    attributes: { publisher: 'Orbit Archive', isbn: '978-1-00000-131-0' },
  },
  'neon-drift': {
    genres: ['cyberpunk', 'dystopian'],
    rating: { google_books: 4.4, goodreads: 4.12 },
    attributes: { publisher: 'Meridian House' },
  },
  'zero-citadel': {
    genres: ['posthuman', 'political'],
    rating: { google_books: 4.2, goodreads: 3.98 },
    attributes: { publisher: 'Titan Editions', isbn: '978-1-00000-151-8' },
  },
  'ring-theory': {
    genres: ['space-opera', 'classic'],
    rating: { google_books: 4.7, goodreads: 4.38 },
    attributes: { publisher: 'Lantern & Quill' },
  },
};

/** The sample item with the optional fields the sample leaves empty: artwork, genres, facts. */
function enrich(item: JsonObject): JsonObject {
  const id = String(item.id);
  const extra = extras[id] ?? { genres: ['science-fiction'] };
  const metadata = Array.isArray(item.metadata) ? item.metadata.map(String) : [];
  const kind = item.kind as MediaKindName;
  const filled = withDefaults(item, extra.rating ?? {}, {
    ...attributesFromMetadata(kind, metadata),
    ...extra.attributes,
  });
  const trailerId = extra.trailerYoutubeId ?? null;
  return {
    ...filled,
    slug: id,
    images: artworkImages(id),
    genres: genresFor(extra.genres),
    trailer: trailerFor(trailerId) ?? filled.trailer,
    trailer_youtube_id: trailerId ?? filled.trailer_youtube_id,
  };
}

/** Titles and a shelf that only the server has, so a client in API mode looks different. */
const exclusives: JsonObject[] = [
  mediaJson({
    id: 'aphelion-station',
    title: 'Aphelion Station',
    kind: 'movie',
    eyebrow: 'Server Exclusive',
    category: 'Hard Sci-Fi / Survival',
    release_label: '2027',
    score: 8.4,
    synopsis:
      "When the station's orbit decays past the point of rescue, its last engineer has ninety minutes to rebuild a drive from salvage.",
    metadata: ['2027', '131 min', 'PG-13', 'Director: Imani Okafor'],
    art_prompt: 'derelict station, sun flare, orbit lines',
    genres: genresFor(['hard-science-fiction', 'thriller']),
    rating: { imdb: 8.1, rotten_tomatoes: 91, metacritic: 80 },
    attributes: attributesFromMetadata('movie', [
      '2027',
      '131 min',
      'PG-13',
      'Director: Imani Okafor',
    ]),
  }),
  mediaJson({
    id: 'the-long-meridian',
    title: 'The Long Meridian',
    kind: 'series',
    eyebrow: 'Server Exclusive',
    category: 'Political / Generation Ship',
    release_label: 'Season 2',
    score: 8.6,
    synopsis:
      'Three decks of a generation ship vote on whether to wake the sleeping founders, knowing the founders may not agree with them.',
    metadata: ['Season 2', '10 episodes', 'TV-MA', 'Showrunner: Dara Quill'],
    art_prompt: 'generation ship corridor, amber light, crowd',
    genres: genresFor(['political', 'space-opera']),
    rating: { imdb: 8.3 },
    attributes: {
      ...attributesFromMetadata('series', [
        'Season 2',
        '10 episodes',
        'TV-MA',
        'Showrunner: Dara Quill',
      ]),
      release_year: 2025,
    },
  }),
  mediaJson({
    id: 'glass-orbit',
    title: 'Glass Orbit',
    kind: 'movie',
    eyebrow: 'Server Exclusive',
    category: 'Romance / Time Dilation',
    release_label: '2025',
    score: 7.9,
    synopsis:
      'Two pilots on opposite ends of a relativistic relay send each other letters that arrive decades apart.',
    metadata: ['2025', '112 min', 'PG', 'Director: Sol Benedek'],
    art_prompt: 'glass planet, twin ships, violet dusk',
    genres: genresFor(['time-travel', 'science-fiction']),
    rating: { imdb: 7.7, rotten_tomatoes: 86, metacritic: 76 },
    attributes: attributesFromMetadata('movie', ['2025', '112 min', 'PG', 'Director: Sol Benedek']),
  }),
];

export const exclusiveShelf: CollectionOutline = {
  id: 'server-exclusives',
  title: 'Server Exclusives',
  action_label: 'View all',
  items: exclusives.map((item) => String(item.id)),
};

/** What a fresh database holds: the sample catalogue, enriched, and the server's own shelf first. */
export function buildCatalogSeed(sample: CatalogSeed = readSampleCatalog()): CatalogSeed {
  return {
    feeds: {
      watch: {
        ...sample.feeds.watch,
        collections: [exclusiveShelf, ...sample.feeds.watch.collections],
      },
      read: sample.feeds.read,
    },
    items: [...sample.items.map(enrich), ...exclusives],
  };
}
