// The web build copied with a page holding one input beside it, so that the back office serves
// both the same way: the baseline of the browser benches that time a page's start.
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { webBuild } from './webCatalog';

export const ONE_INPUT_PATH = '/one-input.html';
/** The field both pages show: the sign-in form's email input, and the page's one input. */
export const EMAIL_FIELD = 'login.email.input';

const ONE_INPUT_PAGE = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>VIZIRevar</title>
  </head>
  <body>
    <label>Email <input data-testid="${EMAIL_FIELD}" type="email" /></label>
  </body>
</html>
`;

/** A copy of the web build in `dir` with the one-input page added; the folder to serve. */
export function buildWithOneInputPage(dir: string): string {
  const dist = join(dir, 'dist');
  cpSync(webBuild(), dist, { recursive: true });
  writeFileSync(join(dist, ONE_INPUT_PATH.slice(1)), ONE_INPUT_PAGE);
  return dist;
}
