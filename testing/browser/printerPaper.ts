// The simulated printer's jobs, read back as the printed paper. It keeps each store's receipts
// for that store's signed-in people, a cashier's only those of their branch: the owner's token
// reads every one, whoever printed it; a test's own store's token reads its own.
import { type APIRequestContext, expect } from '@playwright/test';

import { apiToken } from './apiToken';

export interface PaperLine {
  text: string;
  align: string;
  bold: boolean;
  big: boolean;
}

async function authorized(request: APIRequestContext, token?: string) {
  return { authorization: `Bearer ${token ?? (await apiToken(request, 'owner'))}` };
}

export async function printerJobIds(request: APIRequestContext, token?: string): Promise<string[]> {
  const answer = await request.get('/api/printer/jobs', {
    headers: await authorized(request, token),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { jobs: { id: string }[] }).jobs.map((job) => job.id);
}

/**
 * Waits for a job that was not there before and gives its decoded paper; with `whole`, read again
 * until it holds: a long receipt reaches the printer in several writes.
 */
export async function nextPaper(
  request: APIRequestContext,
  before: readonly string[],
  token?: string,
  whole: (lines: PaperLine[]) => boolean = () => true,
): Promise<PaperLine[]> {
  let id: string | undefined;
  await expect
    .poll(async () => {
      id = (await printerJobIds(request, token)).find((job) => !before.includes(job));
      return id;
    })
    .toBeTruthy();
  let lines: PaperLine[] = [];
  await expect
    .poll(async () => {
      const answer = await request.get(`/api/printer/jobs/${id}/decoded`, {
        headers: await authorized(request, token),
      });
      lines = ((await answer.json()) as { lines: PaperLine[] }).lines;
      return whole(lines);
    })
    .toBe(true);
  return lines;
}
