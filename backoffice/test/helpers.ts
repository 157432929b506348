// Talks to a real back office on 127.0.0.1, as the app does.
import { DEFAULT_DEMO_PASSWORDS } from '../src/config';
import { startBackoffice, type Backoffice, type BackofficeOptions } from '../src/server';

export const PW = DEFAULT_DEMO_PASSWORDS;
export const KOPI = 'toko-kopi-nusantara';
export const ROTI = 'toko-roti-senja';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

/**
 * The running back office plus a clock and request helpers. The server's own members, such as db
 * and apiBase, stay available through the spread.
 */
export interface TestServer extends Backoffice {
  /** Moves the injected wall clock. */
  advance(ms: number): void;
  // Replies are read field by field in the tests; their shapes are what the tests check.
  call<T = any>(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; raw?: string },
  ): Promise<Reply<T>>;
  signIn(email: string, password: string): Promise<SignedIn>;
  txCount(): number;
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { id: string; role: string; membershipId: string };
  tenant: { id: string; name: string };
}

export async function startTestServer(options: BackofficeOptions = {}): Promise<TestServer> {
  // 03:00 UTC is 10:00 in Jakarta on 17 December 2024. Sales made by sale() are dated half an hour
  // before it.
  let wall = Date.UTC(2024, 11, 17, 3, 0, 0);
  // The caller's options are spread last, so a now passed in them replaces this clock, and
  // advance() then moves nothing the server reads.
  const bo = await startBackoffice({ now: () => wall, ...options });
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    // raw is sent as it stands and wins over body, which lets a test send malformed JSON. With
    // neither, no body is sent.
    const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const response = await fetch(`${bo.apiBase}${path}`, { method, headers, body });
    // Read as text first because parsing an empty reply as JSON would throw; an empty reply
    // becomes null.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };
  return {
    ...bo,
    advance: (ms) => {
      wall += ms;
    },
    call,
    async signIn(email, password) {
      const reply = await call<SignedIn>('POST', '/auth/login', { body: { email, password } });
      // Throws on a failed sign-in so a test stops here and not later on a missing token.
      if (reply.status !== 200) throw new Error(`sign-in of ${email}: ${reply.status}`);
      return reply.body;
    },
    txCount: () =>
      (bo.db.prepare('SELECT COUNT(*) AS n FROM transactions').get() as { n: number }).n,
  };
}

let refCounter = 0;

export function sale(productId: string, qty = 1, extra: Record<string, unknown> = {}) {
  // The counter keeps references distinct within one test file's run, whatever the random suffix
  // turns out to be. Fields in extra replace the defaults of the same name, items and payments
  // included.
  refCounter += 1;
  return {
    clientRef: `ref-${refCounter}-${Math.random().toString(36).slice(2, 8)}`,
    createdAtClient: Date.UTC(2024, 11, 17, 2, 30),
    discount: 0,
    items: [{ productId, qty }],
    payments: [{ method: 'cash', amount: 100000 }],
    ...extra,
  };
}
