// A jest file's back office on 127.0.0.1 behind a fault proxy: started before its tests, closed
// after them, and (unless told otherwise) a fresh device pointed at the proxy before each test,
// with no canned answer, delay or logged request left from the test before.
import type { Backoffice, BackofficeOptions } from '../../backoffice/src/server';
import { setNodeApiBase } from '../../src/platform/buildConfig';
import { resetDevice, startTestBackoffice } from './device';
import {
  startFaultProxy,
  type CannedAnswer,
  type FaultProxy,
  type FaultProxyOptions,
} from './faultProxy';

export interface ProxiedBackofficeOptions {
  backoffice?: BackofficeOptions;
  /** Faults of the proxy; answers in the server's place and delays go through the maps. */
  proxy?: Pick<FaultProxyOptions, 'seed' | 'faultRate' | 'faults'>;
  /** False: the device is reset once, before all tests, and the maps and log are left alone. */
  freshDeviceEachTest?: boolean;
}

export interface ProxiedBackoffice {
  readonly backoffice: Backoffice;
  readonly proxy: FaultProxy;
  /** Answers the proxy gives instead of the server, by path without query. */
  readonly canned: Map<string, CannedAnswer>;
  /** How long the proxy holds a request before forwarding it, by path without query. */
  readonly delays: Map<string, number>;
}

const pathOf = (request: { path: string }) => request.path.split('?')[0];

export function setUpProxiedBackoffice(options: ProxiedBackofficeOptions = {}): ProxiedBackoffice {
  let started: { backoffice: Backoffice; proxy: FaultProxy } | null = null;
  const canned = new Map<string, CannedAnswer>();
  const delays = new Map<string, number>();
  const running = () => {
    if (!started) throw new Error('the back office starts in beforeAll');
    return started;
  };

  const freshDevice = async () => {
    await resetDevice();
    setNodeApiBase(`${running().proxy.url}/api`);
  };

  beforeAll(async () => {
    const backoffice = await startTestBackoffice(options.backoffice);
    const proxy = await startFaultProxy({
      ...options.proxy,
      target: backoffice.url,
      intercept: (request) => canned.get(pathOf(request)),
      delayMs: (request) => delays.get(pathOf(request)) ?? 0,
    });
    started = { backoffice, proxy };
    if (options.freshDeviceEachTest === false) await freshDevice();
  });

  afterAll(async () => {
    await started?.proxy.close();
    await started?.backoffice.close();
  });

  if (options.freshDeviceEachTest !== false) {
    beforeEach(async () => {
      await freshDevice();
      canned.clear();
      delays.clear();
      running().proxy.log.length = 0;
    });
  }

  return {
    get backoffice() {
      return running().backoffice;
    },
    get proxy() {
      return running().proxy;
    },
    canned,
    delays,
  };
}
