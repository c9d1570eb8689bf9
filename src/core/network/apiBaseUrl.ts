import { Provider } from '@/core/state/provider';

import { placeholderApiOrigin } from './quorvaneApiClient';

/** Read where the bundler can inline it: Expo replaces `process.env.EXPO_PUBLIC_*` at build time. */
function buildTimeApiBaseUrl(): string {
  return process.env.EXPO_PUBLIC_QUORVANE_API_BASE_URL ?? '';
}

/** The configured API base URL; empty means mock mode. */
export const apiBaseUrlProvider = new Provider<string>('apiBaseUrlProvider', () =>
  buildTimeApiBaseUrl().trim(),
);

/** The origin a client talks to: the configured one, or a host that never resolves. */
export function apiOriginFor(baseUrl: string): string {
  return baseUrl.length === 0 ? placeholderApiOrigin : baseUrl;
}
