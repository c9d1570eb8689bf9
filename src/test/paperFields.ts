import { screen } from '@testing-library/react-native';

/**
 * Waits for Paper to show these placeholders. A field whose label stands above it (no floating
 * label) gets its placeholder 50 ms after it mounts, on a timer of Paper's own; a test that goes on
 * without waiting has that update land outside act.
 */
export async function placeholdersShown(...placeholders: string[]) {
  for (const placeholder of placeholders) await screen.findByPlaceholderText(placeholder);
}

/** The Suggest form's placeholders. */
export const suggestPlaceholders = ['e.g. Arrival', 'IMDb, Goodreads, publisher…'];
