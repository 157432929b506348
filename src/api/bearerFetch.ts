// A plain fetch with the session's access token, renewed once on a 401, for the few requests that
// are not JSON (the virtual printer's raw bytes).
import { refreshAccessToken } from './client';
import { getAccessToken } from './credentials';

export async function bearerFetch(url: string, init: RequestInit): Promise<Response> {
  const send = (token: string | null) =>
    fetch(url, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), ...bearer(token) },
    });
  const token = await getAccessToken();
  const answer = await send(token);
  if (answer.status !== 401) return answer;
  const renewed = await refreshAccessToken().catch(() => null);
  return renewed && renewed !== token ? send(renewed) : answer;
}

function bearer(token: string | null): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}
