import { isJsonObject, field, jsonTextForm, stringField, type JsonObject } from '@/domain/json';
import { MediaItem } from '@/domain/mediaItem';

function readItems(value: unknown): MediaItem[] {
  return Array.isArray(value)
    ? value.filter(isJsonObject).map((item) => MediaItem.fromJson(item))
    : [];
}

/** One shelf of a discovery feed. */
export class MediaCollection {
  readonly id: string | null;
  readonly title: string;
  readonly items: readonly MediaItem[];
  readonly actionLabel: string | null;

  constructor(fields: {
    id?: string | null;
    title: string;
    items: readonly MediaItem[];
    actionLabel?: string | null;
  }) {
    this.id = fields.id ?? null;
    this.title = fields.title;
    this.items = Object.freeze([...fields.items]);
    this.actionLabel = fields.actionLabel ?? null;
    Object.freeze(this);
  }

  /** Reads a collection; a "title" or "action_label" that is neither a string nor null throws a `TypeError`. */
  static fromJson(json: unknown): MediaCollection {
    if (!isJsonObject(json)) throw new TypeError('Expected a collection to be a JSON object.');
    const id = field(json, 'id');
    return new MediaCollection({
      id: id === undefined || id === null ? null : jsonTextForm(id),
      title: stringField(json, 'title') ?? '',
      actionLabel: stringField(json, 'action_label'),
      items: readItems(field(json, 'items')),
    });
  }

  /** Every key, with null for absent values; `fromJson` reads it back to an equal collection. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      action_label: this.actionLabel,
      items: this.items.map((item) => item.toJson()),
    };
  }

  /** The shelf's id in "/collections/:feed/:collectionId": the trimmed id, else a slug of the title. */
  get routeId(): string {
    const id = this.id?.trim() ?? '';
    if (id !== '') return id;
    return this.title
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
  }
}

/** The two feeds, one per discovery tab. */
export const discoveryFeedNames = ['watch', 'read'] as const;
export type DiscoveryFeedName = (typeof discoveryFeedNames)[number];

/** One tab's feed: a featured item and its shelves. */
export class DiscoveryFeed {
  readonly featured: MediaItem;
  readonly collections: readonly MediaCollection[];

  constructor(fields: { featured: MediaItem; collections: readonly MediaCollection[] }) {
    this.featured = fields.featured;
    this.collections = Object.freeze([...fields.collections]);
    Object.freeze(this);
  }

  /** Reads a feed; a missing or non-object "featured", or any shape error inside, throws a `TypeError`. */
  static fromJson(json: unknown): DiscoveryFeed {
    if (!isJsonObject(json)) throw new TypeError('Expected a discovery feed to be a JSON object.');
    const featured = field(json, 'featured');
    if (!isJsonObject(featured)) throw new TypeError('Expected "featured" to be a JSON object.');
    const collections = field(json, 'collections');
    return new DiscoveryFeed({
      featured: MediaItem.fromJson(featured),
      collections: Array.isArray(collections)
        ? collections.filter(isJsonObject).map((collection) => MediaCollection.fromJson(collection))
        : [],
    });
  }

  /** The form the API sends, so that a feed kept on the device reads back through `fromJson`. */
  toJson(): JsonObject {
    return {
      featured: this.featured.toJson(),
      collections: this.collections.map((collection) => collection.toJson()),
    };
  }

  /** The first shelf whose route id equals `id` exactly, or null. */
  collectionWithId(id: string): MediaCollection | null {
    return this.collections.find((collection) => collection.routeId === id) ?? null;
  }
}
