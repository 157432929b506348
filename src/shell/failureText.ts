import { ApiError } from '../api/client';

/** The server's own message for a refusal; a fixed text of the screen for anything else. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

export const NEEDS_CONNECTION = 'Perlu koneksi internet.';
