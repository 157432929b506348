// Query strings of the requests: the caller's parameters in order, and for branch-scoped
// requests the active branch last.
import { getActiveStoreState } from '../local/settings';

export type QueryParam = readonly [name: string, value: string | number | null | undefined];

const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/** Every UTF-8 byte except letters, digits and - _ . ! ~ * ' ( ) becomes %XX. */
export function encodeComponent(text: string): string {
  let encoded = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    encoded +=
      byte < 0x80 && UNRESERVED.test(char)
        ? char
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The path with its present (non-empty) parameters; the path stays bare when none is present. */
export function withQuery(path: string, params: readonly QueryParam[]): string {
  const parts = params
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([name, value]) => `${name}=${encodeComponent(String(value))}`);
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

/** The path with the caller's parameters followed by `store`, the device's active branch. */
export async function withBranch(
  path: string,
  params: readonly QueryParam[] = [],
): Promise<string> {
  const { activeId } = await getActiveStoreState();
  return withQuery(path, [...params, ['store', activeId]]);
}
