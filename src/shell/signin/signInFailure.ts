import { ApiError } from '../../api/client';

/** The server's own message when it refused; otherwise the screen's fixed text. */
export function failureText(error: unknown, otherwise: string): string {
  return error instanceof ApiError ? error.message : otherwise;
}
