// The simulated printer's jobs, read back as the printed paper. It keeps each store's receipts
// for that store's signed-in people, a cashier's only those of their branch: the owner's token
// reads every one, whoever printed it.
import { type APIRequestContext, expect } from '@playwright/test';

import { apiToken } from './apiToken';

export interface PaperLine {
  text: string;
  align: string;
  bold: boolean;
  big: boolean;
}

async function authorized(request: APIRequestContext) {
  return { authorization: `Bearer ${await apiToken(request, 'owner')}` };
}

export async function printerJobIds(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/api/printer/jobs', { headers: await authorized(request) });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { jobs: { id: string }[] }).jobs.map((job) => job.id);
}

/** Waits for a job that was not there before and gives its decoded paper. */
export async function nextPaper(
  request: APIRequestContext,
  before: readonly string[],
): Promise<PaperLine[]> {
  let id: string | undefined;
  await expect
    .poll(async () => {
      id = (await printerJobIds(request)).find((job) => !before.includes(job));
      return id;
    })
    .toBeTruthy();
  const answer = await request.get(`/api/printer/jobs/${id}/decoded`, {
    headers: await authorized(request),
  });
  return ((await answer.json()) as { lines: PaperLine[] }).lines;
}
