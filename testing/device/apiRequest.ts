/** A JSON request to a back office's API at `base` as a device sends it: GET, or POST with `body`. */
export function apiRequest(
  base: string,
  path: string,
  token: string | null,
  body: unknown,
  timeoutMs: number,
): Promise<Response> {
  return fetch(`${base}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
}
