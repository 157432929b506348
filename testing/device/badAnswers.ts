// Seeded generator of broken server answers, made from the server's real answer so that the server
// has committed whatever it did. Each push answer says which sales it still validly confirms, and
// with which number: the only ones a device may mark synced.
import type { CannedAnswer } from './faultProxy';
import { randomInt } from './random';

/**
 * One sale's line in a push answer. `status` is a plain string because the makers below also put
 * values there that no server sends, such as 'SYNCED' or ''.
 */
export interface PushEntry {
  clientRef: string;
  status: string;
  number?: string | null;
  error?: string | null;
}

export interface BadPushAnswer {
  kind: string;
  answer: CannedAnswer;
  /** Reference → number, for the sales this answer still confirms. */
  confirms: Map<string, string>;
}

/**
 * Draws must lie in [0, 1): `oneOf` multiplies a draw by the list's length, so a draw of 1 would
 * index past the end.
 */
type Random = () => number;

const HTML_502 =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function oneOf<T>(random: Random, values: readonly T[]): T {
  return values[Math.floor(random() * values.length)];
}

/** A random subset: each index taken with probability one half, at least one. */
function someIndexes(random: Random, length: number): Set<number> {
  // With length 3, draws of 0.7, 0.2 and 0.9 pick index 1 alone. If no draw falls below 0.5, one
  // index is drawn so that the answer is still altered.
  const picked = new Set<number>();
  for (let i = 0; i < length; i += 1) if (random() < 0.5) picked.add(i);
  if (picked.size === 0) picked.add(randomInt(random, 0, length - 1));
  return picked;
}

function insertAt<T>(random: Random, list: T[], item: T): void {
  list.splice(randomInt(random, 0, list.length), 0, item);
}

/**
 * The match is exact. 'duplicate' counts too: the server already holds that sale, so its number is
 * as good as a first confirmation's.
 */
function isConfirmation(entry: PushEntry): boolean {
  return entry.status === 'synced' || entry.status === 'duplicate';
}

/**
 * A missing number becomes ''. If a reference occurs twice, the Map keeps the later number, so
 * makers that add entries pass `real` here instead of their altered list.
 */
function confirmationsOf(entries: readonly PushEntry[]): Map<string, string> {
  return new Map(
    entries.filter(isConfirmation).map((entry) => [entry.clientRef, entry.number ?? '']),
  );
}

const json = (status: number, value: unknown): CannedAnswer => ({
  status,
  body: JSON.stringify(value),
});
const html = (status: number): CannedAnswer => ({
  status,
  body: HTML_502,
  contentType: 'text/html',
});
/**
 * The cut drops at least the last character. Both tables pass an object, whose closing brace is
 * therefore gone, so the text never parses; a cut at 0 leaves an empty body.
 */
const truncated = (random: Random, value: unknown): CannedAnswer => {
  const text = JSON.stringify(value);
  return { status: 200, body: text.slice(0, randomInt(random, 0, text.length - 1)) };
};

/**
 * A string, an object, a boolean and a number, all truthy: an `error` of any type spoils the
 * answer, even beside a full `results`.
 */
const ERRORS: readonly unknown[] = ['Database terkunci.', { message: 'locked' }, true, 1];

type Maker = (
  random: Random,
  real: readonly PushEntry[],
  strangers: readonly string[],
) => { answer: CannedAnswer; confirms?: Map<string, string> };

/** Each kind with its weight; `confirms` left out means the answer confirms nothing. */
const PUSH_KINDS: readonly (readonly [string, number, Maker])[] = [
  [
    'valid',
    4,
    (_r, real) => ({ answer: json(200, { results: real }), confirms: confirmationsOf(real) }),
  ],
  ['truncated json', 10, (r, real) => ({ answer: truncated(r, { results: real }) })],
  ['html 502', 6, () => ({ answer: html(502) })],
  ['html 200', 4, () => ({ answer: html(200) })],
  ['empty', 3, (r) => ({ answer: { status: oneOf(r, [200, 204]), body: '' } })],
  [
    'not an object',
    6,
    (r, real) => ({
      answer: {
        status: 200,
        body: oneOf(r, ['[]', JSON.stringify(real), '"ok"', '42', 'null', 'true']),
      },
    }),
  ],
  [
    '200 with an error',
    8,
    (r, real) => ({ answer: json(200, { error: oneOf(r, ERRORS), results: real }) }),
  ],
  [
    'results not a list',
    5,
    (r, real) => ({ answer: json(200, { results: oneOf(r, [{}, 'ok', null, { 0: real[0] }]) }) }),
  ],
  [
    'missing references',
    10,
    (r, real) => {
      // All indexes may be dropped, which leaves an empty `results` and nothing confirmed.
      const dropped = someIndexes(r, real.length);
      const kept = real.filter((_, i) => !dropped.has(i));
      return { answer: json(200, { results: kept }), confirms: confirmationsOf(kept) };
    },
  ],
  [
    'extra references',
    10,
    (r, real, strangers) => {
      // Copied because `insertAt` splices in place, while `confirms` is still to be taken from the
      // untouched `real`.
      const entries: PushEntry[] = [...real];
      for (let i = randomInt(r, 1, 3); i > 0; i -= 1) {
        // The made-up reference keeps the choice from being empty when `strangers` is. Its number
        // is drawn even when a stranger wins, so both outcomes use up the same draws.
        const clientRef = oneOf(r, [...strangers, `ghost-${randomInt(r, 0, 1e6)}`]);
        insertAt(r, entries, {
          clientRef,
          status: oneOf(r, ['synced', 'duplicate']),
          number: 'TRX-999999',
        });
      }
      return { answer: json(200, { results: entries }), confirms: confirmationsOf(real) };
    },
  ],
  [
    'repeated references',
    10,
    (r, real) => {
      const entries: PushEntry[] = [...real];
      for (const i of someIndexes(r, real.length)) {
        const original = real[i];
        // Found by object identity in the growing list: earlier insertions shift positions, so `i`
        // would no longer point at the original.
        const at = entries.indexOf(original);
        // A refusal may come before or after; a second confirmation only after the first.
        if (r() < 0.5) {
          const refusal = { clientRef: original.clientRef, status: 'error', error: 'Dobel.' };
          entries.splice(r() < 0.5 ? at : at + 1, 0, refusal);
        } else {
          // The copy differs only in its number, TRX-1 becoming TRX-1-lain, and follows the
          // original, so the first number is the one that counts.
          entries.splice(at + 1, 0, { ...original, number: `${original.number ?? ''}-lain` });
        }
      }
      // Taken from `real`: built from `entries`, the Map would end up with the later "-lain"
      // number.
      return { answer: json(200, { results: entries }), confirms: confirmationsOf(real) };
    },
  ],
  [
    'null number',
    10,
    (r, real) => {
      const broken = someIndexes(r, real.length);
      const entries = real.map((entry, i): Record<string, unknown> => {
        if (!broken.has(i)) return { ...entry };
        const { number: _dropped, ...rest } = entry;
        // `undefined` stands for leaving the key out; the other values keep the key but hold no
        // usable number.
        const number = oneOf(r, [null, '', 123, undefined]);
        return number === undefined ? rest : { ...rest, number };
      });
      // A broken entry confirms nothing even if its status still says 'synced', since the sale
      // would have no valid number.
      const confirms = confirmationsOf(real.filter((_, i) => !broken.has(i)));
      return { answer: json(200, { results: entries }), confirms };
    },
  ],
  [
    'broken entries',
    6,
    (r, real) => {
      // Some replacements lose the reference, others keep it but have no usable status; neither
      // sort confirms its sale, while intact neighbours in the same list still do.
      const broken = someIndexes(r, real.length);
      const entries = real.map((entry, i) =>
        broken.has(i)
          ? oneOf<unknown>(r, [
              null,
              'synced',
              5,
              [],
              { status: 'synced', number: entry.number },
              { clientRef: entry.clientRef },
              { clientRef: 5, status: 'synced', number: entry.number },
              { clientRef: entry.clientRef, status: 7, number: entry.number },
            ])
          : entry,
      );
      const confirms = confirmationsOf(real.filter((_, i) => !broken.has(i)));
      return { answer: json(200, { results: entries }), confirms };
    },
  ],
  [
    'changed status',
    6,
    (r, real) => {
      const changed = someIndexes(r, real.length);
      const entries = real.map((entry, i) =>
        changed.has(i) ? { ...entry, status: oneOf(r, ['error', 'SYNCED', '', 'ok']) } : entry,
      );
      // The altered entries can be used here, as none of the four replacement statuses passes
      // `isConfirmation`.
      return { answer: json(200, { results: entries }), confirms: confirmationsOf(entries) };
    },
  ],
  [
    'very slow body',
    2,
    (r, real) => {
      // Slowness alone spoils nothing: a whole body confirms as usual, a truncated one confirms
      // nothing.
      const whole = r() < 0.5;
      const answer = whole ? json(200, { results: real }) : truncated(r, { results: real });
      return {
        answer: { ...answer, stallMs: randomInt(r, 100, 400) },
        confirms: whole ? confirmationsOf(real) : undefined,
      };
    },
  ],
];

/**
 * Picks a kind in proportion to its weight. The push weights add up to 100, so a draw of 0.12
 * gives 12; 'valid' takes 4 and leaves 8, 'truncated json' takes 10 and goes below zero, so it is
 * chosen.
 */
function weighted<T extends readonly [string, number, unknown]>(
  random: Random,
  kinds: readonly T[],
): T {
  const total = kinds.reduce((sum, kind) => sum + kind[1], 0);
  let left = random() * total;
  for (const kind of kinds) {
    left -= kind[1];
    if (left < 0) return kind;
  }
  // Reached only if no weight brings `left` below zero, as with a draw of exactly 1.
  return kinds[kinds.length - 1];
}

/** A broken form of the server's push answer; `strangers` are references not in the batch. */
export function badPushAnswer(
  random: Random,
  real: readonly PushEntry[],
  strangers: readonly string[],
): BadPushAnswer {
  const [kind, , make] = weighted(random, PUSH_KINDS);
  const made = make(random, real, strangers);
  // Makers that leave `confirms` out get an empty map here, so callers need no undefined check.
  return { kind, answer: made.answer, confirms: made.confirms ?? new Map() };
}

type CatalogMaker = (random: Random, real: Record<string, unknown>) => CannedAnswer;

const CATALOG_KINDS: readonly (readonly [string, number, CatalogMaker])[] = [
  ['truncated json', 3, (r, real) => truncated(r, real)],
  ['html 502', 2, () => html(502)],
  ['not an object', 2, (r) => ({ status: 200, body: oneOf(r, ['[]', '"ok"', 'null']) })],
  ['200 with an error', 2, (r, real) => json(200, { ...real, error: oneOf(r, ERRORS) })],
  [
    'bad server time',
    6,
    (r, real) => {
      // Each replacement is wrong in its own way: absent, a string, fractional, negative, or
      // beyond the integers a number holds exactly.
      const time = Number(real.serverTime);
      return json(200, {
        ...real,
        serverTime: oneOf(r, [null, String(time), time + 0.5, -5, 1e20]),
      });
    },
  ],
  [
    'products not a list',
    2,
    (r, real) => json(200, { ...real, products: oneOf(r, [null, {}, 'x']) }),
  ],
  ['broken product', 2, (r, real) => json(200, { ...real, products: [{ id: 5, name: 'x' }] })],
];

/** A broken form of the server's bootstrap or pull answer: none of it may be applied. */
export function badCatalogAnswer(
  random: Random,
  real: Record<string, unknown>,
): { kind: string; answer: CannedAnswer } {
  const [kind, , make] = weighted(random, CATALOG_KINDS);
  // The prefix tells these apart from push kinds of the same name, such as 'truncated json'.
  return { kind: `catalog: ${kind}`, answer: make(random, real) };
}
