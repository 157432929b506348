// The account token between the login and the store choice. It stays in memory rather than in the
// route's parameters: on web those land in the address bar and the browser history.
let accountToken = '';

export function holdAccountToken(token: string): void {
  accountToken = token;
}

export function heldAccountToken(): string {
  return accountToken;
}

export function dropAccountToken(): void {
  accountToken = '';
}
