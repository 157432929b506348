// A throwaway PostgreSQL cluster of its own for a test, benchmark or reliability run, held by a
// child process (scripts/postgres.mjs) that removes it when this process lets go or ends.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface PostgresCluster {
  url: string;
  stop(): Promise<void>;
}

export type ClusterFault = 'crash' | 'stop' | 'start' | 'freeze' | 'thaw';

/** A cluster of this caller's own, which it may also crash, stop and start again. */
export interface FaultableCluster extends PostgresCluster {
  /** Resolves once the cluster has done it (a crash: restarted and accepting connections). */
  fault(fault: ClusterFault): Promise<void>;
}

export function startPostgresCluster(
  options: { durable?: boolean } = {},
): Promise<FaultableCluster> {
  const script = join(__dirname, '..', '..', 'scripts', 'postgres.mjs');
  const child = spawn(process.execPath, [script, ...(options.durable ? ['--durable'] : [])], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    void exited.then(() => reject(new Error('the PostgreSQL cluster did not start')));
    const answers: ((line: string) => void)[] = [];
    let url: string | null = null;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (url === null) {
        url = line;
        resolve({
          url,
          stop: async () => {
            child.stdin.end();
            await exited;
          },
          fault: (fault) =>
            new Promise((done, failed) => {
              answers.push((answer) =>
                answer === `done ${fault}` ? done() : failed(new Error(answer)),
              );
              child.stdin.write(`${fault}\n`);
            }),
        });
      } else {
        answers.shift()?.(line);
      }
    });
  });
}

/** The run's cluster when the test script made one, else one of this caller's own. */
export async function postgresServer(): Promise<PostgresCluster> {
  const shared = process.env.TEST_POSTGRES_CLUSTER;
  return shared ? { url: shared, stop: async () => undefined } : startPostgresCluster();
}
