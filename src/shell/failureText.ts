import { ApiError } from '../api/client';

/**
 * Where a failed action ran. "server": a request, whose network and answer troubles read as the
 * screen's text. "device": the printer, the local store, the share sheet, whose own messages say
 * what to do ("Bluetooth mati. Nyalakan Bluetooth dulu.").
 */
export type FailureSource = 'server' | 'device';

/** What a failure shows: the server's refusal always; the device's own message where it ran there. */
export function failureText(
  error: unknown,
  fallback: string,
  source: FailureSource = 'server',
): string {
  if (source === 'device')
    return error instanceof Error && error.message ? error.message : fallback;
  return error instanceof ApiError ? error.message : fallback;
}

export const NEEDS_CONNECTION = 'Perlu koneksi internet.';
