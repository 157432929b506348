import { ApiError } from '../../api/client';

/** The server's refusal text, or the screen's own text when the server was not reached. */
export function apiFailureText(error: unknown, offlineText: string): string {
  return error instanceof ApiError ? error.message : offlineText;
}

/** The failure's own message, or the screen's text when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
