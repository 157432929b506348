// Back office for the browser tests: a fresh database file per run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.BACKOFFICE_DB = join(mkdtempSync(join(tmpdir(), 'vizirevar-e2e-')), 'backoffice.db');
void import('../backoffice/src/main');
