// Several back office instances on one PostgreSQL database, each in its own process, behind a
// round-robin proxy: what a deployment with more than one server looks like to the devices.
import { exited } from '../../testing/device/child';
import { startInstance, type Instance } from '../../testing/device/instance';
import { startRoundRobinProxy } from '../../testing/device/roundRobinProxy';

export interface Instances {
  apiBase: string;
  stop(): Promise<void>;
}

export async function startInstances(database: string, count: number): Promise<Instances> {
  const started: Instance[] = [];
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
