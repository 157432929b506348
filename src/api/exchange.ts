// One HTTP exchange, body read to the end, within a time limit: a connection that stalls would
// otherwise hold the sync's running flag, and every later sync, until the app is restarted.

// Generous: a first bootstrap of a large catalog over a slow mobile link must still fit.
export const REQUEST_TIME_LIMIT_MS = 120_000;

/** The server was not reached, or did not answer in time: nothing it said is known. */
export class UnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreachableError';
  }
}

export interface HttpAnswer {
  status: number;
  /** Empty for 204, whose body is never read. */
  text: string;
  /** The Retry-After header as sent, if any. */
  retryAfter?: string;
}

export async function exchange(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (response.status === 204) return { status: 204, text: '' };
    const answer: HttpAnswer = { status: response.status, text: await response.text() };
    const retryAfter = response.headers.get('retry-after');
    if (retryAfter !== null) answer.retryAfter = retryAfter;
    return answer;
  } catch (error) {
    if (controller.signal.aborted) throw new UnreachableError('Server tidak menjawab. Coba lagi.');
    throw new UnreachableError(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}
