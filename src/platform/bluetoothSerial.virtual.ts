// A simulated Bluetooth link with one paired "virtual" printer whose jobs go to the local back
// office over HTTP, so a print from the web build can be checked on the decoded paper there.
import type { BluetoothSerialApi, SerialConnection } from './bluetoothSerial.types';

export const VIRTUAL_PRINTER = { name: 'Printer Virtual 58mm', address: '00:00:00:00:00:58' };

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function postBytes(fetchFn: Fetch, url: string, bytes: Uint8Array): Promise<Response> {
  let response: Response;
  try {
    response = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(bytes),
    });
  } catch {
    throw new Error('printer virtual tak terjangkau (back office tidak menjawab)');
  }
  if (!response.ok) throw new Error(`printer virtual menolak data (HTTP ${response.status})`);
  return response;
}

/** `apiBase` is the back office's API prefix, e.g. "/api" on the page it served. */
export function createVirtualPrinterSerial(apiBase: string, fetchFn: Fetch = fetch) {
  const jobsUrl = `${apiBase.replace(/\/+$/, '')}/printer/jobs`;
  return {
    assertLoaded() {},
    async isEnabled() {
      return true;
    },
    async bondedDevices() {
      return [{ ...VIRTUAL_PRINTER }];
    },
    // The station printers are the same virtual printer under addresses of their own, so each
    // station's paper is read back apart.
    virtualDevice(label: string) {
      return { name: `Printer Virtual ${label}`, address: `${VIRTUAL_PRINTER.address}/${label}` };
    },
    async connect(address: string) {
      if (
        address !== VIRTUAL_PRINTER.address &&
        !address.startsWith(`${VIRTUAL_PRINTER.address}/`)
      ) {
        throw new Error(`perangkat ${address} tidak ditemukan`);
      }
      // One connection is one job: the first block opens it, later blocks are appended to it.
      let jobId: string | null = null;
      const connection: SerialConnection = {
        async write(bytes) {
          if (jobId === null) {
            const query = `?address=${encodeURIComponent(address)}`;
            const response = await postBytes(fetchFn, jobsUrl + query, bytes);
            const body = (await response.json()) as { id?: unknown };
            if (typeof body.id !== 'string') throw new Error('jawaban printer virtual tidak sah');
            jobId = body.id;
          } else {
            await postBytes(fetchFn, `${jobsUrl}/${encodeURIComponent(jobId)}/bytes`, bytes);
          }
        },
        async close() {},
      };
      return connection;
    },
  } satisfies BluetoothSerialApi;
}
