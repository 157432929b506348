import { randomId } from '../platform/randomId';

/**
 * The outbox key of a new sale and the key by which the server recognises a re-sent one: random,
 * so no two devices of a tenant can ever make the same, and path-safe for "/receipt/{ref}".
 */
export function clientRef(): string {
  return randomId.uuidV4();
}
