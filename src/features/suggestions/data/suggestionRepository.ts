import type { QuorvaneApiClient } from '@/core/network/quorvaneApiClient';

/** A random key for one send; not a secret, only unlikely to repeat. */
export function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

/**
 * Sends the suggestions of the suggest screen; failures reach the caller unchanged. Each send has
 * an Idempotency-Key, and sending the same suggestion again after a failure reuses it, so a
 * request that reached the server before the connection failed is not stored twice.
 */
export class SuggestionRepository {
  private unconfirmed: { fingerprint: string; key: string } | null = null;

  constructor(
    readonly apiClient: QuorvaneApiClient,
    private readonly createKey: () => string = newIdempotencyKey,
  ) {}

  /** `kind` is a wire name of `MediaKind`. */
  async submit(kind: string, notes: string, sourceUrl: string, title: string): Promise<void> {
    const fingerprint = JSON.stringify([kind, notes.trim(), sourceUrl.trim(), title]);
    const key =
      this.unconfirmed?.fingerprint === fingerprint ? this.unconfirmed.key : this.createKey();
    this.unconfirmed = { fingerprint, key };
    await this.apiClient.submitSuggestion(kind, notes, sourceUrl, title, key);
    if (this.unconfirmed?.key === key) this.unconfirmed = null;
  }
}
