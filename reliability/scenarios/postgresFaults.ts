// Two back office processes on one PostgreSQL cluster of the scenario's own, while devices push
// their sales through both as the app does (a batch answered 503, or not at all, is sent again):
// the cluster is crashed (`pg_ctl restart -m immediate`) a few times, then stopped for a while,
// then frozen (every server process stopped, connections left open). Health is asked on both
// instances during the stop and the freeze. Afterwards both instances must still be running and
// answering, and every acknowledged sale stored once.
import { DEFAULT_DEMO_PASSWORDS } from '../../backoffice/src/config';
import { openBackofficeDb } from '../../backoffice/src/db/open';
import { seedIfEmpty } from '../../backoffice/src/demo/seed';
import {
  startPostgresCluster,
  type FaultableCluster,
} from '../../testing/backoffice/postgresCluster';
import { freshPostgresDatabase } from '../../testing/backoffice/testDatabase';
import { apiRequest } from '../../testing/device/apiRequest';
import { exited } from '../../testing/device/child';
import { startInstance, type Instance } from '../../testing/device/instance';
import { serverClientRefs, serverSaleCounts } from '../../testing/device/serverSales';

export interface PostgresFaultsOptions {
  devices: number;
  salesPerDevice: number;
  crashes: number;
  stopMs: number;
  freezeMs: number;
  /** The instances' late-answer limit (the deployed default: 5 s under the idle limit). */
  answerMs?: number;
}

export interface HealthProbe {
  status: number | 'no answer';
  ms: number;
}

export interface PostgresFaultsFigures {
  crashes: number;
  /** Instances that ended on their own (each is started again so the run can finish). */
  instanceDeaths: number;
  acknowledged: number;
  stored: number;
  /** Acknowledged sales the database does not hold. */
  missing: number;
  duplicates: number;
  /** Pushes answered 503 with a Retry-After. */
  unavailable: number;
  /** Pushes answered otherwise than 200 or 503-with-Retry-After (a 500, say). */
  otherAnswers: number;
  /** Pushes that got no answer at all (connection cut or refused, or past the device's limit). */
  noAnswers: number;
  healthWhileStopped: HealthProbe[];
  healthWhileFrozen: HealthProbe[];
  /** From the cluster's start after the stop to the next push answered 200. */
  resumeAfterStopMs: number;
  /** Instances that answer health 200 and a push at the end. */
  servingAfter: number;
}

const TENANT = 'toko-kopi-nusantara';
const PRODUCT = `${TENANT}-p001`;
const CASHIER = { email: 'kasir@vizirevar.test', password: DEFAULT_DEMO_PASSWORDS.cashier };
/** The app gives up on an answer after two minutes; a scenario does not wait that long. */
const DEVICE_LIMIT_MS = 40_000;
const RETRY_PAUSE_MS = 100;

/** A one-line cash sale as a device pushes it. */
const pushedSale = (clientRef: string) => ({
  clientRef,
  createdAtClient: Date.now(),
  discount: 0,
  items: [{ productId: PRODUCT, qty: 1 }],
  payments: [{ method: 'cash', amount: 100_000 }],
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Answer {
  status: number;
  retryAfter: string | null;
  body: unknown;
}

async function send(base: string, path: string, token: string | null, body?: unknown) {
  const response = await apiRequest(base, path, token, body, DEVICE_LIMIT_MS);
  const text = await response.text();
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: text ? (JSON.parse(text) as unknown) : null,
  } satisfies Answer;
}

async function probeHealth(base: string): Promise<HealthProbe> {
  const started = performance.now();
  try {
    const { status } = await send(base, '/health', null);
    return { status, ms: Math.round(performance.now() - started) };
  } catch {
    return { status: 'no answer', ms: Math.round(performance.now() - started) };
  }
}

export async function postgresFaults(
  options: PostgresFaultsOptions,
): Promise<PostgresFaultsFigures> {
  // Durable as deployed: a crash of a cluster without fsync loses what it had acknowledged.
  const cluster: FaultableCluster = await startPostgresCluster({ durable: true });
  const database = await freshPostgresDatabase(cluster.url);
  const instances: Instance[] = [];
  let finished = false;
  const figures = {
    crashes: 0,
    instanceDeaths: 0,
    unavailable: 0,
    otherAnswers: 0,
    noAnswers: 0,
    healthWhileStopped: [] as HealthProbe[],
    healthWhileFrozen: [] as HealthProbe[],
    resumeAfterStopMs: 0,
  };
  // An instance that ends is counted and started again on the same place.
  const keep = (index: number, instance: Instance) => {
    instances[index] = instance;
    void exited(instance.child).then(async () => {
      if (finished) return;
      figures.instanceDeaths += 1;
      keep(index, await startInstance(database, 0, options.answerMs));
    });
  };
  const setup = await openBackofficeDb(database, { poolSize: 2 });
  try {
    await seedIfEmpty(setup.db, DEFAULT_DEMO_PASSWORDS, Date.now());
    for (let i = 0; i < 2; i += 1) keep(i, await startInstance(database, 0, options.answerMs));

    const tokens: string[] = [];
    for (let i = 0; i < options.devices; i += 1) {
      const reply = await send(instances[i % 2].url, '/auth/login', null, CASHIER);
      tokens.push((reply.body as { accessToken: string }).accessToken);
    }
    const total = options.devices * options.salesPerDevice;
    const acknowledged = new Set<string>();
    let lastOkAt = 0;

    const push = async (base: string, token: string, sales: ReturnType<typeof pushedSale>[]) => {
      let answer: Answer;
      try {
        answer = await send(base, '/sync/push', token, { sales });
      } catch {
        figures.noAnswers += 1;
        return false;
      }
      if (answer.status === 503 && answer.retryAfter) {
        figures.unavailable += 1;
        return false;
      }
      if (answer.status !== 200) {
        figures.otherAnswers += 1;
        return false;
      }
      const { results } = answer.body as { results: { clientRef: string; status: string }[] };
      for (const result of results) {
        if (result.status === 'synced' || result.status === 'duplicate') {
          acknowledged.add(result.clientRef);
        }
      }
      lastOkAt = performance.now();
      return true;
    };

    const device = async (index: number) => {
      const pending = Array.from({ length: options.salesPerDevice }, (_, n) =>
        pushedSale(`pgfault-${index}-${n}`),
      );
      let turn = index;
      while (pending.length > 0) {
        const batch = pending.slice(0, 5);
        turn += 1;
        if (await push(instances[turn % 2].url, tokens[index], batch)) {
          pending.splice(0, batch.length);
        } else {
          await sleep(RETRY_PAUSE_MS);
        }
      }
    };

    const acknowledgedReach = async (share: number) => {
      while (acknowledged.size < total * share) await sleep(10);
    };
    const faults = async () => {
      const steps = options.crashes + 3;
      for (let c = 0; c < options.crashes; c += 1) {
        await acknowledgedReach((c + 1) / steps);
        await cluster.fault('crash');
        figures.crashes += 1;
      }
      await acknowledgedReach((options.crashes + 1) / steps);
      await cluster.fault('stop');
      const stopped = performance.now();
      while (performance.now() - stopped < options.stopMs) {
        figures.healthWhileStopped.push(
          ...(await Promise.all(instances.map((i) => probeHealth(i.url)))),
        );
        await sleep(500);
      }
      await cluster.fault('start');
      const started = performance.now();
      await acknowledgedReach((options.crashes + 2) / steps);
      while (lastOkAt < started) await sleep(10);
      figures.resumeAfterStopMs = Math.round(lastOkAt - started);
      await cluster.fault('freeze');
      const frozen = performance.now();
      try {
        while (performance.now() - frozen < options.freezeMs) {
          figures.healthWhileFrozen.push(
            ...(await Promise.all(instances.map((i) => probeHealth(i.url)))),
          );
          await sleep(500);
        }
      } finally {
        await cluster.fault('thaw');
      }
    };

    await Promise.all([faults(), ...Array.from({ length: options.devices }, (_, i) => device(i))]);

    let servingAfter = 0;
    for (const [n, instance] of instances.entries()) {
      const health = await probeHealth(instance.url);
      const pushed = await push(instance.url, tokens[0], [pushedSale(`pgfault-after-${n}`)]);
      if (health.status === 200 && pushed) servingAfter += 1;
    }

    const counts = await serverSaleCounts(setup.db, TENANT);
    const stored = new Set(await serverClientRefs(setup.db, TENANT));
    const missing = [...acknowledged].filter((ref) => !stored.has(ref)).length;
    return {
      ...figures,
      acknowledged: acknowledged.size,
      stored: counts.sales,
      missing,
      duplicates: counts.duplicates,
      servingAfter,
    };
  } finally {
    finished = true;
    for (const instance of instances) {
      instance.child.kill('SIGKILL');
      await exited(instance.child);
    }
    await setup.close();
    await cluster.stop();
  }
}
