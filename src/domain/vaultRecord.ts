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
export type VaultRecordFields = Partial<PersonalFields>;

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
  readonly completedAt: string | null;

  constructor(copy: TitleCopy, fields: VaultRecordFields = {}) {
    this.id = copy.id;
    this.copy = copy;
    this.isCompleted = fields.isCompleted ?? false;
    this.progress = fields.progress ?? 0;
    this.userRating = fields.userRating ?? null;
    this.userNote = fields.userNote ?? null;
    this.addedAt = fields.addedAt ?? null;
    this.completedAt = fields.completedAt ?? null;
    Object.freeze(this);
  }

  /**
   * Reads one title of a stored Vault or a backup. The copy's keys are read as `MediaItem.fromJson`
   * reads them; "is_saved", "is_completed" and "progress" of the wrong JSON type are a shape error
   * too (a `TypeError`), while the rating, the note and the dates read as null when they are not of
   * their form, so that records written before those keys existed read unchanged.
   */
  static fromJson(json: unknown): VaultRecord {
    const copy = MediaItem.fromJson(json);
    const object = json as JsonObject;
    // Every record is saved, whatever it says; only the type of the key is checked.
    booleanField(object, 'is_saved');
    return new VaultRecord(copy, {
      isCompleted: booleanField(object, 'is_completed') ?? false,
      progress: numberField(object, 'progress') ?? 0,
      userRating: readUserRating(field(object, 'user_rating')),
      userNote: normalizeUserNote(field(object, 'user_note')),
      addedAt: readTimestamp(field(object, 'added_at')),
      completedAt: readTimestamp(field(object, 'completed_at')),
    });
  }

  /** The copy's item JSON form, saved, with the person's own values in the per-user keys. */
  toJson(): JsonObject {
    return { ...this.copy.toJson(), ...personalFieldsJson(true, this) };
  }

  /** Changes the person's own fields; an omitted one is kept, null clears a nullable one. */
  copyWith(changes: VaultRecordFields = {}): VaultRecord {
    const pick = <K extends keyof VaultRecordFields>(key: K) =>
      changes[key] === undefined ? this[key] : changes[key];
    return new VaultRecord(this.copy, {
      isCompleted: pick('isCompleted'),
      progress: pick('progress'),
      userRating: pick('userRating'),
      userNote: pick('userNote'),
      addedAt: pick('addedAt'),
      completedAt: pick('completedAt'),
    });
  }
}
