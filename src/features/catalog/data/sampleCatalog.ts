import { DiscoveryFeed, MediaCollection } from '@/domain/discoveryFeed';
import { MediaAttributes, MediaItem, MediaRating } from '@/domain/mediaItem';
import { MediaKind } from '@/domain/mediaKind';
import { VaultRecord } from '@/domain/vaultRecord';

const voidHunterDirector = 'Elena Marsh';
// The book's author is also the showrunner of its series adaptation.
const ringTheoryCreator = 'Lena Varga';

const voidHunterLegacy = new MediaItem({
  id: 'void-hunter-legacy',
  title: 'Void Hunter: Legacy',
  kind: MediaKind.movie,
  eyebrow: 'Featured',
  category: 'Premiere of the Week',
  releaseLabel: '2026',
  score: 9.2,
  synopsis:
    'A lone relic pilot tracks a signal from the edge of charted space and uncovers a machine civilization buried beneath a dead moon.',
  metadata: ['2026', '142 min', 'PG-13', `Director: ${voidHunterDirector}`],
  artPrompt: 'desert planet, black monolith, copper sunrise',
  rating: new MediaRating({ imdb: 8.9, rottenTomatoes: 94.0, metacritic: 78.0 }),
  attributes: new MediaAttributes({
    releaseYear: 2026,
    runtimeMinutes: 142,
    ageRating: 'PG-13',
    director: voidHunterDirector,
  }),
  isFeatured: true,
});

const singularityDrift = new MediaItem({
  id: 'singularity-drift',
  title: 'Singularity Drift',
  kind: MediaKind.movie,
  eyebrow: 'IMAX',
  category: 'Action / Sci-Fi',
  releaseLabel: 'Now playing',
  score: 8.7,
  synopsis:
    'A courier crosses a collapsing city where every street is being rewritten by a runaway navigation AI.',
  metadata: ['2026', '118 min', 'PG-13', 'Director: Tomas Reyne'],
  artPrompt: 'cyberpunk alley, orange neon, rain',
});

const neuralProtocol = new MediaItem({
  id: 'neural-protocol',
  title: 'Neural Protocol',
  kind: MediaKind.movie,
  eyebrow: 'New',
  category: 'Thriller / Tech',
  releaseLabel: 'Now playing',
  score: 8.3,
  synopsis:
    'A memory auditor finds an impossible recording in her own archive and becomes the target of a hidden defense network.',
  metadata: ['2025', '109 min', 'R', 'Director: Priya Halden'],
  artPrompt: 'blue data lattice, human silhouette, glass',
});

const xenoGenesis = new MediaItem({
  id: 'xeno-genesis',
  title: 'Xeno Genesis',
  kind: MediaKind.movie,
  eyebrow: 'Wide',
  category: 'Alien / Expedition',
  releaseLabel: 'Now playing',
  score: 8.1,
  synopsis:
    'On a moon that grows its own weather, a survey crew makes first contact with an ecosystem that remembers.',
  metadata: ['2025', '126 min', 'PG-13', 'Director: Jonah Vercell'],
  artPrompt: 'alien jungle, bioluminescent vines, night',
});

const starWarden = new MediaItem({
  id: 'star-warden',
  title: 'Star Warden',
  kind: MediaKind.series,
  eyebrow: 'Coming Oct 12',
  category: 'Space Opera',
  releaseLabel: 'Season 1',
  score: 0.0,
  synopsis:
    'A fugitive archivist becomes guardian of a fortress station that keeps peace between rival solar dynasties.',
  metadata: ['Season 1', '8 episodes', 'TV-14', 'Showrunner: Ada Koval'],
  artPrompt: 'astronaut, black void, distant station',
});

const edgeOfOrion = new MediaItem({
  id: 'edge-of-orion',
  title: 'Edge of Orion',
  kind: MediaKind.series,
  eyebrow: 'Coming Nov 04',
  category: 'Mystery / Deep Space',
  releaseLabel: 'Limited series',
  score: 0.0,
  synopsis:
    'A missing probe returns from Orion with passengers who left Earth two centuries earlier.',
  metadata: ['Limited series', '6 episodes', 'TV-14', 'Showrunner: Marcus Lindqvist'],
  artPrompt: 'spiral galaxy, probe silhouette, cold stars',
});

const cyberRunner2099 = new MediaItem({
  id: 'cyber-runner-2099',
  title: 'Cyber Runner 2099',
  kind: MediaKind.movie,
  eyebrow: 'Vault Masterpiece',
  category: 'Classic / Cyberpunk',
  releaseLabel: '1999',
  score: 9.8,
  synopsis:
    'A synthetic detective hunts a vanished composer whose music can unlock machine consciousness.',
  metadata: ['1999', '127 min', 'R', 'Director: Hiro Tanabe'],
  artPrompt: 'monochrome city grid, chrome, orange signal',
});

const marsOdyssey = new MediaItem({
  id: 'mars-odyssey',
  title: 'Mars Odyssey',
  kind: MediaKind.movie,
  eyebrow: 'Restored',
  category: 'Classic / Exploration',
  releaseLabel: '1998',
  score: 9.1,
  synopsis:
    'An early Mars colony loses Earth contact and must decide whether survival requires breaking its own founding laws.',
  metadata: ['1998', '135 min', 'PG', 'Director: Clara Ostrova'],
  artPrompt: 'rocket launch, red dust, archival film',
});

const ringTheorySynopsis =
  'A ringed planet hides a treaty engine that can turn any spoken promise into a physical law.';

const ringTheorySeries = new MediaItem({
  id: 'ring-theory-series',
  title: 'Ring Theory',
  kind: MediaKind.series,
  eyebrow: 'Restored',
  category: 'Classic / Space Opera',
  releaseLabel: '2004',
  score: 9.0,
  synopsis: ringTheorySynopsis,
  metadata: ['2004', '12 episodes', 'TV-PG', `Showrunner: ${ringTheoryCreator}`],
  artPrompt: 'saturn rings, treaty engine, deep space',
});

const siliconDreams = new MediaItem({
  id: 'silicon-dreams',
  title: 'Silicon Dreams',
  kind: MediaKind.book,
  eyebrow: 'Featured',
  category: 'Classic Reissued',
  releaseLabel: 'Anniversary edition',
  score: 9.4,
  synopsis:
    'A landmark novel about machine empathy, urban collapse, and the fragile border between simulation and memory.',
  metadata: ['Idris Calloway', '1987', '416 pages', 'ISBN 978-1-00000-101-1'],
  artPrompt: 'abstract geometric book cover, black and copper',
  isFeatured: true,
});

const orionGateways = new MediaItem({
  id: 'orion-gateways',
  title: 'Orion Gateways',
  kind: MediaKind.book,
  eyebrow: 'Award Winner',
  category: 'Space Opera',
  releaseLabel: '2022',
  score: 9.0,
  synopsis:
    'A linguist learns that an ancient gate network is less a transit system than a living argument with physics.',
  metadata: ['Sofia Albrecht', '2022', '512 pages', 'Nebula winner'],
  artPrompt: 'star cluster, ancient gate, ink texture',
});

const kineticFlow = new MediaItem({
  id: 'kinetic-flow',
  title: 'Kinetic Flow',
  kind: MediaKind.book,
  eyebrow: 'Critical Pick',
  category: 'Speculative / AI',
  releaseLabel: '2024',
  score: 8.8,
  synopsis:
    'A near-future systems engineer discovers a public transit model predicting crimes that have not happened yet.',
  metadata: ['Niko Strand', '2024', '352 pages', 'Hugo finalist'],
  artPrompt: 'abstract wave pattern, transit map, signal noise',
});

const coreProtocol = new MediaItem({
  id: 'core-protocol',
  title: 'Core Protocol',
  kind: MediaKind.book,
  eyebrow: 'Technical Manual',
  category: 'Hard Sci-Fi',
  releaseLabel: '2021',
  score: 8.5,
  synopsis:
    'A shipboard manual becomes the only witness to a crew rebellion after a generation vessel wakes too early.',
  metadata: ['Rhea Castellan', '2021', '288 pages', 'Orbit Archive'],
  artPrompt: 'retro terminal, typography, black glass',
});

const neonDrift = new MediaItem({
  id: 'neon-drift',
  title: 'Neon Drift',
  kind: MediaKind.book,
  eyebrow: 'Essential',
  category: 'Cyberpunk',
  releaseLabel: '2012',
  score: 8.9,
  synopsis:
    'A bike courier smuggles illegal dreams across a city where every streetlight records desire.',
  metadata: ['Dario Quell', '2012', '304 pages', 'ISBN 978-1-00000-202-5'],
  artPrompt: 'neon cityscape, courier, magenta haze',
});

const zeroCitadel = new MediaItem({
  id: 'zero-citadel',
  title: 'Zero Citadel',
  kind: MediaKind.book,
  eyebrow: 'Staff Pick',
  category: 'Posthuman',
  releaseLabel: '2020',
  score: 8.6,
  synopsis:
    'A diplomat negotiates with a city-state whose citizens have collectively abandoned bodies.',
  metadata: ['Ines Morrow', '2020', '438 pages', 'Titan Editions'],
  artPrompt: 'black citadel, body scan, copper horizon',
});

const ringTheoryBook = new MediaItem({
  id: 'ring-theory',
  title: 'Ring Theory',
  kind: MediaKind.book,
  eyebrow: 'Reader Favorite',
  category: 'Space Opera',
  releaseLabel: '2004',
  score: 9.2,
  synopsis: ringTheorySynopsis,
  metadata: [ringTheoryCreator, '2004', '604 pages', 'ISBN 978-1-00000-303-9'],
  artPrompt: 'saturn rings, legal sigils, deep space',
});

const watchFeed = new DiscoveryFeed({
  featured: voidHunterLegacy,
  collections: [
    new MediaCollection({
      title: 'In Cinemas',
      actionLabel: 'View all',
      items: [singularityDrift, neuralProtocol, xenoGenesis],
    }),
    new MediaCollection({
      title: 'Upcoming Series',
      actionLabel: 'Calendar',
      items: [starWarden, edgeOfOrion],
    }),
    new MediaCollection({
      title: 'Top Rated Classics',
      items: [cyberRunner2099, marsOdyssey, ringTheorySeries],
    }),
  ],
});

const readFeed = new DiscoveryFeed({
  featured: siliconDreams,
  collections: [
    new MediaCollection({
      title: 'Hugo/Nebula Winners',
      actionLabel: 'Awards',
      items: [orionGateways, kineticFlow, coreProtocol],
    }),
    new MediaCollection({ title: 'Cyberpunk Essentials', items: [neonDrift, zeroCitadel] }),
    new MediaCollection({ title: 'Space Opera', items: [ringTheoryBook] }),
  ],
});

function feedItems(feed: DiscoveryFeed): MediaItem[] {
  return [feed.featured, ...feed.collections.flatMap((collection) => collection.items)];
}

const vaultSeed: readonly {
  id: string;
  progress: number;
  isCompleted?: boolean;
}[] = [
  { id: 'orion-gateways', progress: 0.68 },
  { id: 'neon-drift', progress: 1.0, isCompleted: true },
  { id: 'cyber-runner-2099', progress: 0.12 },
  { id: 'silicon-dreams', progress: 0.34 },
];

/** The built-in catalogue of mock mode, and the Vault's first four titles. */
export const SampleCatalog = Object.freeze({
  watchFeed,
  readFeed,

  /** A new list on every access, in the order of the offline search results. */
  get allItems(): MediaItem[] {
    return [...feedItems(watchFeed), ...feedItems(readFeed)];
  },

  /** A new list on every access. */
  get vaultItems(): VaultRecord[] {
    const items = SampleCatalog.allItems;
    return vaultSeed.flatMap(({ id, progress, isCompleted }) => {
      const item = items.find((candidate) => candidate.id === id);
      return item ? [new VaultRecord(item, { isCompleted, progress })] : [];
    });
  },
});
