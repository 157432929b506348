// What a domain module refuses, in the user's words, knowing nothing of HTTP: the HTTP layer's
// error handler gives each kind its status.

export type RefusalKind =
  'invalid' | 'unauthenticated' | 'forbidden' | 'not-found' | 'conflict' | 'throttled';

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Too many sign-in attempts: try again after `retryAfterMs`. */
export class Throttled extends Refusal {
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super('throttled', message);
    this.name = 'Throttled';
  }
}

/** A request the rules refuse as it is (a bad value, a wrong combination). */
export const invalid = (message: string) => new Refusal('invalid', message);
/** No caller known: no session, or one that has ended. */
export const unauthenticated = (message = 'Sesi berakhir. Silakan masuk kembali.') =>
  new Refusal('unauthenticated', message);
export const forbidden = (message = 'Akses ditolak.') => new Refusal('forbidden', message);
export const notFound = (message = 'Tidak ditemukan.') => new Refusal('not-found', message);
/** The record is no longer in a state that allows it (already closed, voided, taken). */
export const conflict = (message: string) => new Refusal('conflict', message);
