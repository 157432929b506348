// A folder of its own under the system's temp dir for files a test writes (database files, a web
// build), removed afterwards whatever the outcome.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TempDir {
  readonly path: string;
  /** A path inside the folder. */
  file(...parts: string[]): string;
}

const make = (prefix: string) => mkdtempSync(join(tmpdir(), `vizirevar-${prefix}-`));
const remove = (path: string) => rmSync(path, { recursive: true, force: true });

/** A fresh folder for each test, or one for the whole file. */
export function setUpTempDir(prefix: string, per: 'test' | 'file' = 'test'): TempDir {
  let current: string | null = null;
  const [before, after] = per === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(() => {
    current = make(prefix);
  });
  after(() => {
    if (current) remove(current);
    current = null;
  });
  const folder = {
    get path() {
      if (!current) throw new Error('the temp folder exists only while a test runs');
      return current;
    },
    file: (...parts: string[]) => join(folder.path, ...parts),
  };
  return folder;
}

/** `work` with a fresh folder, removed when it ends. */
export async function withTempDir<T>(
  prefix: string,
  work: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = make(prefix);
  try {
    return await work(dir);
  } finally {
    remove(dir);
  }
}
