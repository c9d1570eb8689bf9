/**
 * Ids of titles the user brought from another app that the catalogue does not know. Catalogue ids
 * are slugs, which never hold a colon, so no catalogue id starts with this.
 */
export const personalIdPrefix = 'personal:';

/** Whether a title is the user's own: its only copy is the Vault's, never the catalogue's. */
export function isPersonalId(id: string): boolean {
  return id.startsWith(personalIdPrefix);
}
