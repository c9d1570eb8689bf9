import { fetch as expoFetch } from 'expo/fetch';

import { QuorvaneApiClient } from './quorvaneApiClient';
import { QuorvaneApiErrorKind, QuorvaneApiException } from './quorvaneApiException';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
const nativeFetch = jest.mocked(expoFetch);

/** What the stand-in for expo/fetch does with one request. */
interface Answer {
  /** When the status line and headers arrive; null: never. */
  headersAfterMs: number | null;
  /** How long the body takes after the headers; null: never completes. */
  bodyTakesMs?: number | null;
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** The native client gave up before any answer (the message is the one expo/fetch builds). */
  failsWith?: string;
  /** The body broke off with this message. */
  bodyFailsWith?: string;
  /** Ignores cancellation of the body read, as a wedged native read would. */
  deafToAbort?: boolean;
}

/**
 * Behaves as expo/fetch does on the phone: resolves once the headers are in, reads the body
 * later, fails with a plain Error ("fetch failed: ...") and stops both on the signal's abort.
 */
function answerWith(...answers: Answer[]) {
  const queue = [...answers];
  nativeFetch.mockImplementation((_url, init) => {
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    const signal = init?.signal ?? undefined;
    if (signal?.aborted)
      return Promise.reject(new Error('fetch failed: The operation was aborted.'));
    return new Promise((resolve, reject) => {
      const onAbort = () => reject(new Error('fetch failed: Canceled'));
      signal?.addEventListener('abort', onAbort, { once: true });
      if (answer.failsWith !== undefined) {
        setTimeout(() => reject(new Error(`fetch failed: ${answer.failsWith}`)), 10);
        return;
      }
      if (answer.headersAfterMs === null) return;
      setTimeout(() => {
        signal?.removeEventListener('abort', onAbort);
        const text = () =>
          new Promise<string>((done, broke) => {
            if (!answer.deafToAbort) {
              signal?.addEventListener('abort', () => broke(new Error('Canceled')), { once: true });
            }
            const takes = answer.bodyTakesMs === undefined ? 0 : answer.bodyTakesMs;
            if (takes === null) return;
            setTimeout(() => {
              if (answer.bodyFailsWith !== undefined) broke(new Error(answer.bodyFailsWith));
              else done(answer.body ?? JSON.stringify({ id: 'neon-drift', title: 'Neon Drift' }));
            }, takes);
          });
        resolve({
          status: answer.status ?? 200,
          headers: new Headers({ 'content-type': 'application/json', ...answer.headers }),
          body: null,
          text,
        } as never);
      }, answer.headersAfterMs);
    });
  });
}

/** Runs a request to its end on fake time; the outcome is the item's id or the error. */
async function outcome(request: (client: QuorvaneApiClient) => Promise<{ id: string }>) {
  const client = new QuorvaneApiClient('http://192.168.1.20:8787');
  let settled: { id: string } | QuorvaneApiException | null = null;
  request(client).then(
    (item) => (settled = item),
    (error: unknown) => {
      if (!(error instanceof QuorvaneApiException)) throw error;
      settled = error;
    },
  );
  await jest.advanceTimersByTimeAsync(60_000);
  return settled;
}

const timedOut = {
  kind: QuorvaneApiErrorKind.timeout,
  message: 'The Quorvane API timed out before responding.',
};
const unreachable = {
  kind: QuorvaneApiErrorKind.network,
  message: 'Unable to reach the Quorvane API.',
};

beforeEach(() => {
  jest.useFakeTimers();
  nativeFetch.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('time-outs on the phone: 12 s until the headers, then 20 s for the body', () => {
  test.each<[string, Answer, object]>([
    [
      'headers at 11.9 s and a body of 19.9 s',
      { headersAfterMs: 11_900, bodyTakesMs: 19_900 },
      { id: 'neon-drift' },
    ],
    [
      'headers at once and a body of 19.9 s',
      { headersAfterMs: 50, bodyTakesMs: 19_900 },
      { id: 'neon-drift' },
    ],
    ['headers at 12.1 s', { headersAfterMs: 12_100 }, timedOut],
    ['no headers at all', { headersAfterMs: null }, timedOut],
    ['headers at once and a body of 20.1 s', { headersAfterMs: 50, bodyTakesMs: 20_100 }, timedOut],
    [
      'a body that never ends, whose read ignores the cancel',
      { headersAfterMs: 50, bodyTakesMs: null, deafToAbort: true },
      timedOut,
    ],
  ])('%s', async (_case, answer, expected) => {
    answerWith(answer);
    expect(await outcome((client) => client.fetchMedia('neon-drift'))).toMatchObject(expected);
  });

  test('requests go through expo/fetch, asking to see each redirect', async () => {
    answerWith({ headersAfterMs: 10 });
    await outcome((client) => client.fetchMedia('neon-drift'));
    expect(nativeFetch).toHaveBeenCalledWith(
      'http://192.168.1.20:8787/api/media/neon-drift',
      expect.objectContaining({ method: 'GET', redirect: 'manual' }),
    );
  });

  test('the connect time-out spans the redirects', async () => {
    const hop = { headersAfterMs: 3_500, status: 302, headers: { location: '/api/media/next' } };
    answerWith(hop, hop, hop, hop, { headersAfterMs: 100 });
    expect(await outcome((client) => client.fetchMedia('neon-drift'))).toMatchObject(timedOut);
    expect(nativeFetch).toHaveBeenCalledTimes(4);
  });
});

describe('failures of the native client', () => {
  test.each<[string, Answer]>([
    [
      'a refused connection',
      { headersAfterMs: 0, failsWith: 'java.net.ConnectException: Failed to connect' },
    ],
    [
      'an unknown host',
      { headersAfterMs: 0, failsWith: 'java.net.UnknownHostException: Unable to resolve host' },
    ],
    [
      'a body cut off',
      {
        headersAfterMs: 10,
        bodyTakesMs: 100,
        bodyFailsWith: 'java.net.SocketException: Connection reset',
      },
    ],
  ])("%s is a network failure, in the app's own words", async (_case, answer) => {
    answerWith(answer);
    expect(await outcome((client) => client.fetchMedia('neon-drift'))).toMatchObject(unreachable);
  });

  test('a request the caller abandons is cancelled', async () => {
    answerWith({ headersAfterMs: null });
    const client = new QuorvaneApiClient('http://192.168.1.20:8787');
    const caller = new AbortController();
    const request = client.httpClient.get('/api/media/x', { signal: caller.signal });
    const settled = request.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1_000);
    caller.abort();
    expect(await settled).toMatchObject({ type: 'cancelled' });
  });
});
