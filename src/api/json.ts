/** A JSON object (not null, not a list): the only shape the server's answers come in. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of an answer that does not have the shape the app relies on. */
export const INVALID_ANSWER = 'Respons server tidak valid.';
