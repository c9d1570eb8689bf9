import type { MediaItem } from '@/domain/mediaItem';

/**
 * The copy of a title that the Vault keeps beside the person's own fields, so that it draws and
 * opens without the network: every field the catalogue gave when the title was saved. For a
 * personal title (one the catalogue lacks) it is the only copy there is, and a saved title's
 * progress is counted in the units its copy gives (pages, episodes, minutes). Written in the item
 * JSON form, it reads back with `MediaItem.fromJson`.
 */
export type TitleCopy = MediaItem;
