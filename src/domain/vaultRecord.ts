import {
  type Completion,
  completionAt,
  latestCompletedAt,
  readCompletion,
  sortCompletions,
} from '@/domain/completions';
import { booleanField, field, numberField, type JsonObject } from '@/domain/json';
import { MediaItem } from '@/domain/mediaItem';
import {
  normalizeUserNote,
  type PersonalFields,
  personalFieldsJson,
  readTimestamp,
  readUserRating,
} from '@/domain/personalFields';
import type { TitleCopy } from '@/domain/titleCopy';

/** The person's own fields of a saved title; an omitted one takes its default. */
export interface VaultRecordFields extends Partial<Omit<PersonalFields, 'completedAt'>> {
  /** The times the title was completed, in any order; the record keeps them oldest first. */
  readonly completions?: readonly Completion[];
  /**
   * For a record that knows only its last completion, as records did before they kept every one:
   * used only without `completions`, it gives a completed title that one completion (undated
   * without it) and a title in the queue none.
   */
  readonly completedAt?: string | null;
}

/** What a record's fields can change to; the completion time follows from the completions. */
export type VaultRecordChanges = Omit<VaultRecordFields, 'completedAt'>;

/** The completions of a record that has only the completed flag and the last completion time. */
function completionsOfCompletedAt(isCompleted: boolean, completedAt: string | null): Completion[] {
  return isCompleted ? [completionAt(completedAt)] : [];
}

/** A stored list's completions; unreadable elements are dropped. Undefined when it holds no list. */
function readCompletions(value: unknown): Completion[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const completions: Completion[] = [];
  for (const element of value as readonly unknown[]) {
    const completion = readCompletion(element);
    if (completion !== undefined) completions.push(completion);
  }
  return completions;
}

/**
 * One title of the Vault: its id, the copy of the title it was saved with, and what the person
 * keeps of it. Its JSON is the item JSON form of the copy with the per-user keys filled in, so a
 * stored Vault and a backup hold one flat object per title.
 */
export class VaultRecord implements PersonalFields {
  /** The title's id, the Vault's key. */
  readonly id: string;
  readonly copy: TitleCopy;
  readonly isCompleted: boolean;
  readonly progress: number;
  readonly userRating: number | null;
  readonly userNote: string | null;
  readonly addedAt: string | null;
  /**
   * Every time the title was completed, oldest first: the undated ones, then the dated ones in
   * date order. A title read again keeps them while it is back in the queue.
   */
  readonly completions: readonly Completion[];
  /**
   * The latest dated completion (a calendar day as 12:00 UTC of it), or null without one; what
   * readers from before the completions were kept know of them.
   */
  readonly completedAt: string | null;

  constructor(copy: TitleCopy, fields: VaultRecordFields = {}) {
    this.id = copy.id;
    this.copy = copy;
    this.isCompleted = fields.isCompleted ?? false;
    this.progress = fields.progress ?? 0;
    this.userRating = fields.userRating ?? null;
    this.userNote = fields.userNote ?? null;
    this.addedAt = fields.addedAt ?? null;
    this.completions = Object.freeze(
      fields.completions === undefined
        ? completionsOfCompletedAt(this.isCompleted, fields.completedAt ?? null)
        : sortCompletions(fields.completions),
    );
    this.completedAt = latestCompletedAt(this.completions);
    Object.freeze(this);
  }

  /** How many times the title was completed, undated times included. */
  get timesCompleted(): number {
    return this.completions.length;
  }

  /**
   * Reads one title of a stored Vault or a backup. The copy's keys are read as `MediaItem.fromJson`
   * reads them; "is_saved", "is_completed" and "progress" of the wrong JSON type are a shape error
   * too (a `TypeError`), while the rating, the note and the dates read as null when they are not of
   * their form, so that records written before those keys existed read unchanged.
   *
   * "completions" drops the elements it cannot read, never the record. A record without that list
   * (written before it existed), or completed with none readable in it, has one completion from
   * "completed_at" when completed (undated without one), none in the queue.
   */
  static fromJson(json: unknown): VaultRecord {
    const copy = MediaItem.fromJson(json);
    const object = json as JsonObject;
    // Every record is saved, whatever it says; only the type of the key is checked.
    booleanField(object, 'is_saved');
    const isCompleted = booleanField(object, 'is_completed') ?? false;
    const stored = readCompletions(field(object, 'completions'));
    const completions =
      stored === undefined || (isCompleted && stored.length === 0)
        ? completionsOfCompletedAt(isCompleted, readTimestamp(field(object, 'completed_at')))
        : stored;
    return new VaultRecord(copy, {
      isCompleted,
      progress: numberField(object, 'progress') ?? 0,
      userRating: readUserRating(field(object, 'user_rating')),
      userNote: normalizeUserNote(field(object, 'user_note')),
      addedAt: readTimestamp(field(object, 'added_at')),
      completions,
    });
  }

  /**
   * The copy's item JSON form, saved, with the person's own values in the per-user keys and then
   * "completions", oldest first.
   */
  toJson(): JsonObject {
    return {
      ...this.copy.toJson(),
      ...personalFieldsJson(true, this),
      completions: [...this.completions],
    };
  }

  /** Changes the person's own fields; an omitted one is kept, null clears a nullable one. */
  copyWith(changes: VaultRecordChanges = {}): VaultRecord {
    const pick = <K extends keyof VaultRecordChanges>(key: K) =>
      changes[key] === undefined ? this[key] : changes[key];
    return new VaultRecord(this.copy, {
      isCompleted: pick('isCompleted'),
      progress: pick('progress'),
      userRating: pick('userRating'),
      userNote: pick('userNote'),
      addedAt: pick('addedAt'),
      completions: pick('completions'),
    });
  }
}
