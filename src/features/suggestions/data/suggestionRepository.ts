import type { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';

/** Sends the suggestions of the suggest screen; failures reach the caller unchanged. */
export class SuggestionRepository {
  constructor(readonly apiClient: QuorvaneApiClient) {}

  /** `kind` is a wire name of `MediaKind`. */
  submit(kind: string, notes: string, sourceUrl: string, title: string): Promise<void> {
    return this.apiClient.submitSuggestion(kind, notes, sourceUrl, title);
  }
}
