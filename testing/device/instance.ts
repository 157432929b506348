import type { ChildProcess } from 'node:child_process';

import { exited, startChild } from './child';

/** A back office process of its own (children/backofficeInstance.ts). */
export interface Instance {
  child: ChildProcess;
  url: string;
}

/** Starts one on `database` with its clock `offset` ms off; `answerMs`: its late-answer limit. */
export function startInstance(database: string, offset = 0, answerMs?: number): Promise<Instance> {
  return new Promise((resolve, reject) => {
    const child = startChild(
      'reliability/children/backofficeInstance.ts',
      [database, String(offset), ...(answerMs === undefined ? [] : [String(answerMs)])],
      (line) => {
        if (line.startsWith('ready ')) resolve({ child, url: line.slice('ready '.length) });
      },
    );
    void exited(child).then(() => reject(new Error('a back office instance ended at start')));
  });
}
