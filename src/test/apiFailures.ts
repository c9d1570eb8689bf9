import { QuorvaneApiException } from '@/core/network/quorvaneApiException';

/** The API error a request fails with; a success or any other error fails the test. */
export async function failureOf(request: Promise<unknown>): Promise<QuorvaneApiException> {
  try {
    await request;
  } catch (error) {
    if (error instanceof QuorvaneApiException) return error;
    throw error;
  }
  throw new Error('The request succeeded.');
}
