import { type APIRequestContext, expect } from '@playwright/test';

import { demoAccount, type DemoRole } from './demoAccounts';

/** An access token of a demo account, signed in over the API. */
export async function apiToken(
  request: APIRequestContext,
  role: DemoRole = 'cashier',
): Promise<string> {
  const { email, password } = demoAccount(role);
  const answer = await request.post('/api/auth/login', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}
