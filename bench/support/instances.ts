// Several back office instances on one PostgreSQL database, each in its own process, behind a
// round-robin proxy: what a deployment with more than one server looks like to the devices.
import type { ChildProcess } from 'node:child_process';

import { exited, startChild } from '../../reliability/support/child';
import { startRoundRobinProxy } from '../../reliability/support/roundRobinProxy';

export interface Instances {
  apiBase: string;
  stop(): Promise<void>;
}

function startInstance(database: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = startChild(
      'reliability/children/backofficeInstance.ts',
      [database, '0'],
      (line) => {
        if (line.startsWith('ready ')) resolve({ child, url: line.slice('ready '.length) });
      },
    );
    void exited(child).then(() => reject(new Error('a back office instance ended at start')));
  });
}

export async function startInstances(database: string, count: number): Promise<Instances> {
  const started: { child: ChildProcess; url: string }[] = [];
  for (let i = 0; i < count; i += 1) started.push(await startInstance(database));
  const proxy = await startRoundRobinProxy(started.map((s) => s.url));
  return {
    apiBase: `${proxy.url}/api`,
    stop: async () => {
      await proxy.close();
      for (const { child } of started) {
        child.kill('SIGTERM');
        await exited(child);
      }
    },
  };
}
