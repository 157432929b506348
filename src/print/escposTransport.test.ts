/*
 * Exercises the Bluetooth print transport against fake serial and Android platform modules,
 * checking what goes over the link and in which order. A transport whose wait merely records its
 * milliseconds serves where elapsed time does not matter, while the settle-time test takes the
 * exported transport under mocked timers. The serial fake logs its calls, and the tests read that
 * log back as operation names or block sizes. The fakes and the wait log are shared by the whole
 * suite, so they are cleared before each test.
 */
import { fakeAndroid, androidBluetooth } from '../platform/androidBluetooth';
import { bluetoothSerial, fakeSerial } from '../platform/bluetoothSerial';
import { createEscposTransport, loadEscposTransport, escposTransport } from './escposTransport';
import type { PrintLine } from './layout58';
import { PrintError } from './registry';

const ADDRESS = '66:22:0A:11:BB:01';
const waits: number[] = [];
const transport = createEscposTransport({
  serial: bluetoothSerial,
  android: androidBluetooth,
  wait: async (ms) => {
    waits.push(ms);
  },
});

/** Lines that encode to exactly `size` bytes: init (2) + text + LF (1) + feed (3). */
function jobOfBytes(size: number): PrintLine[] {
  // With 6 fixed bytes, 600 gives 594 letters and 6 gives an empty line. A smaller size would make
  // the count negative, and repeat throws a RangeError on that.
  return [{ text: 'x'.repeat(size - 6) }];
}

const ops = () => fakeSerial.calls.map((call) => call.op);
const written = () =>
  fakeSerial.calls.flatMap((call) => (call.op === 'write' ? [call.bytes.length] : []));

beforeEach(() => {
  fakeSerial.reset();
  fakeAndroid.reset();
  // Emptied in place, because the array is a constant that the transport's wait keeps pushing to.
  waits.length = 0;
});

describe('print', () => {
  test('a 600-byte job is written as 256, 256 and 88 bytes, then waits, then closes', async () => {
    await transport.print(ADDRESS, jobOfBytes(600));
    expect(fakeSerial.calls[0]).toEqual({
      op: 'connect',
      address: ADDRESS,
      connectionType: 'binary',
    });
    // The third block asks for bytes 512 to 768; subarray clamps the end to 600, which leaves 88.
    expect(written()).toEqual([256, 256, 88]);
    expect(ops()).toEqual(['connect', 'write', 'write', 'write', 'close']);
    expect(waits).toEqual([700]);
    const bytes = fakeSerial.calls.flatMap((call) => (call.op === 'write' ? [...call.bytes] : []));
    // Joined in write order, the blocks must still open with the init command and end with the
    // four-line feed.
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    expect(bytes.slice(-3)).toEqual([0x1b, 0x64, 0x04]);
    for (const call of fakeSerial.calls) {
      if (call.op === 'write') expect(call.connectionType).toBe('binary');
    }
  });

  // 256 must not trail an empty second block, and 257 is the first size that needs one.
  test.each([
    [5, [5]],
    [256, [256]],
    [257, [256, 1]],
  ])('a job of %i bytes is written as %j', async (size, blocks) => {
    // An empty job still encodes to init (2) and feed (3), the 5 bytes that jobOfBytes cannot
    // build.
    await transport.print(ADDRESS, size === 5 ? [] : jobOfBytes(size));
    expect(written()).toEqual(blocks);
  });

  test('each block is finished before the next one starts', async () => {
    const releases: (() => void)[] = [];
    // Each write now hangs until the test calls its resolver, so a transport that did not await
    // its writes would show further blocks too early.
    fakeSerial.setWriteGate(() => new Promise<void>((resolve) => releases.push(resolve)));
    const job = transport.print(ADDRESS, jobOfBytes(600));
    // setImmediate fires after the pending promise callbacks have drained, so the transport has by
    // then gone as far as it can without a release.
    await new Promise((resolve) => setImmediate(resolve));
    expect(written()).toEqual([256]);
    releases[0]();
    await new Promise((resolve) => setImmediate(resolve));
    expect(written()).toEqual([256, 256]);
    releases[1]();
    // The third resolver is pushed when the third write starts, so releases[2] does not exist
    // before this turn.
    await new Promise((resolve) => setImmediate(resolve));
    releases[2]();
    await job;
    expect(written()).toEqual([256, 256, 88]);
  });

  test('waits 700 ms after the last block before closing the link', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      // The exported transport is used here because its wait is a real setTimeout, which the
      // mocked clock drives.
      const job = escposTransport.print(ADDRESS, []).then(() => {
        done = true;
      });
      // One millisecond short of the settle time: the block is out but the link must still be
      // open. The async variant also lets promise callbacks run, which the connect and write steps
      // need.
      await jest.advanceTimersByTimeAsync(699);
      expect(ops()).toEqual(['connect', 'write']);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await job;
      expect(ops()).toEqual(['connect', 'write', 'close']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a mocked clock.
      jest.useRealTimers();
    }
  });

  test('a connection that fails to open is reported and not closed', async () => {
    fakeSerial.failOn('connect', new Error('read failed, socket might closed'));
    await expect(transport.print(ADDRESS, [])).rejects.toThrow(
      'Gagal mencetak: read failed, socket might closed. Pastikan printer menyala & ter-pairing.',
    );
    // The connection is still null when connect rejects, so the finally block has nothing to
    // close.
    expect(ops()).toEqual(['connect']);
  });

  test('a failed write is reported, the link still closed, and a failing close changes nothing', async () => {
    fakeSerial.failOn('write', new Error('Broken pipe'));
    fakeSerial.failOn('close', new Error('already closed'));
    await expect(transport.print(ADDRESS, jobOfBytes(600))).rejects.toThrow(
      'Gagal mencetak: Broken pipe. Pastikan printer menyala & ter-pairing.',
    );
    // One write out of three: the loop stops at the first failure, and the error skips the settle
    // wait. The close error is swallowed, so it cannot replace the write error.
    expect(ops()).toEqual(['connect', 'write', 'close']);
    expect(waits).toEqual([]);
  });

  // The partial flag is set after a write resolves. A failure in write 1 therefore leaves it
  // false, while a failure in write 2 finds it true from block 1.
  test.each([
    ['the link does not open', 0, false],
    ['the first block fails', 1, false],
    ['the link drops after the first block', 2, true],
  ])(
    '%s: the failure says whether part of the job may be on the paper',
    async (_n, failAt, partial) => {
      let writes = 0;
      if (failAt === 0) fakeSerial.failOn('connect', new Error('timeout'));
      fakeSerial.setWriteGate(async () => {
        writes += 1;
        if (writes === failAt) throw new Error('Connection lost');
      });
      // Turns the rejection into a value so that both its class and its flag can be checked; a job
      // that wrongly succeeded would give undefined and fail the class check.
      const failure = await transport
        .print(ADDRESS, jobOfBytes(600))
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PrintError);
      expect(failure).toMatchObject({ partial });
    },
  );

  test('a failing close after a good job still counts as printed', async () => {
    fakeSerial.failOn('close', new Error('already closed'));
    await expect(transport.print(ADDRESS, [])).resolves.toBeUndefined();
  });

  test('a failure without a message gives its text form', async () => {
    const brokenWait = createEscposTransport({
      serial: bluetoothSerial,
      android: androidBluetooth,
      // Rejects with a bare string, which has no message property, so the reason falls back to
      // String(error).
      wait: () => Promise.reject('timeout'),
    });
    await expect(brokenWait.print(ADDRESS, [])).rejects.toThrow(
      'Gagal mencetak: timeout. Pastikan printer menyala & ter-pairing.',
    );
    expect(ops()).toEqual(['connect', 'write', 'close']);
  });
});

describe('permission by API level', () => {
  // Level 30 prints although the answer is set to denied, because below 31 no request is made.
  // Level 31 is the first that asks.
  test.each([
    [30, false, 0, 'printed'],
    [31, true, 1, 'printed'],
    [31, false, 1, 'denied'],
    [34, false, 1, 'denied'],
  ])('level %i, permission granted %s', async (level, granted, requests, outcome) => {
    fakeAndroid.setApiLevel(level);
    fakeAndroid.setPermissionAnswer(granted);
    const job = transport.print(ADDRESS, []);
    if (outcome === 'denied') {
      // Anchored at both ends, since a plain string would match as a substring and let a wrapped
      // or longer message through.
      await expect(job).rejects.toThrow(/^Izin Bluetooth ditolak\.$/);
      expect(fakeSerial.calls).toEqual([]);
    } else {
      await job;
      expect(ops()).toEqual(['connect', 'write', 'close']);
    }
    expect(fakeAndroid.permissionRequests).toBe(requests);
  });

  test('is asked again on every call', async () => {
    fakeAndroid.setApiLevel(33);
    await transport.print(ADDRESS, []);
    await transport.isAvailable();
    await transport.listPaired();
    expect(fakeAndroid.permissionRequests).toBe(3);
  });

  // The permission check runs before the try block in print, so its error gets neither the "Gagal
  // mencetak" text nor the PrintError class.
  test('a failing permission request is passed on as it is', async () => {
    fakeAndroid.setApiLevel(31);
    fakeAndroid.setPermissionAnswer(new Error('Activity is null'));
    await expect(transport.print(ADDRESS, [])).rejects.toThrow(/^Activity is null$/);
    expect(fakeSerial.calls).toEqual([]);
  });
});

describe('isAvailable', () => {
  // Both a negative answer and a thrown error come out as false; the promise itself must not
  // reject.
  test.each([
    ['granted and on', () => {}, true],
    ['Bluetooth off', () => fakeSerial.setEnabled(false), false],
    ['permission denied', () => fakeAndroid.setPermissionAnswer(false), false],
    ['permission request fails', () => fakeAndroid.setPermissionAnswer(new Error('x')), false],
    ['adapter query fails', () => fakeSerial.failOn('isEnabled', new Error('x')), false],
  ])('%s', async (_name, arrange, expected) => {
    fakeAndroid.setApiLevel(31);
    arrange();
    await expect(transport.isAvailable()).resolves.toBe(expected);
  });
});

describe('listPaired', () => {
  // A missing name and an empty one both fall back to the address, and no device is filtered out
  // by kind.
  test('lists every bonded device in order, a nameless one under its address', async () => {
    fakeSerial.setBonded([
      { address: 'AA:01', name: 'RPP02N' },
      { address: 'AA:02' },
      { address: 'AA:03', name: '' },
      { address: 'AA:04', name: 'Galaxy Buds' },
    ]);
    await expect(transport.listPaired()).resolves.toEqual([
      { name: 'RPP02N', address: 'AA:01' },
      { name: 'AA:02', address: 'AA:02' },
      { name: 'AA:03', address: 'AA:03' },
      { name: 'Galaxy Buds', address: 'AA:04' },
    ]);
  });

  test.each([
    [
      'permission denied',
      () => fakeAndroid.setPermissionAnswer(false),
      'Izin Bluetooth ditolak. Izinkan di Pengaturan Android.',
    ],
    [
      'Bluetooth off',
      () => fakeSerial.setEnabled(false),
      'Bluetooth mati. Nyalakan Bluetooth dulu.',
    ],
    [
      'the adapter query fails',
      () => fakeSerial.failOn('isEnabled', new Error('x')),
      'Bluetooth mati. Nyalakan Bluetooth dulu.',
    ],
  ])('%s', async (_name, arrange, message) => {
    fakeAndroid.setApiLevel(31);
    arrange();
    await expect(transport.listPaired()).rejects.toThrow(message);
    // Each refusal must come before the device list is requested.
    expect(ops()).not.toContain('bondedDevices');
  });
});

describe('loadEscposTransport', () => {
  test('gives the transport when the Bluetooth module loads, and fails when it does not', () => {
    // Identity, not equality: the loader hands out the one shared instance.
    expect(loadEscposTransport()).toBe(escposTransport);
    fakeSerial.failOn('assertLoaded', new Error('Modul Bluetooth tidak ada di build ini.'));
    expect(() => loadEscposTransport()).toThrow('Modul Bluetooth tidak ada di build ini.');
  });
});
