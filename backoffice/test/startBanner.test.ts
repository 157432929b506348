// What the start prints: pairing only where phones can reach the server, and the first owner's
// command on a production database that has none.
import { setUpTempDir } from '../../testing/jest/tempDir';
import { createOwnerWithStore } from '../src/operator/stores';
import { FIRST_OWNER_HINT, hasOwner, pairingPart } from '../src/ops/startBanner';
import { startBackoffice } from '../src/server';

const ADDRESSES = ['http://192.168.1.20:8787/api'];
const PAGE = 'http://192.168.1.20:8787/pair';

test.each(['127.0.0.1', 'localhost', '::1'])(
  'a server on %s shows no address for phones, and says how to open it to them',
  async (host) => {
    // An address and a page are passed in although neither may be printed. The exact comparison
    // below fails if one of them slips into the text.
    const part = await pairingPart({
      host,
      port: 8787,
      addresses: [`http://${host}:8787/api`],
      pageUrl: PAGE,
    });
    expect(part).toBe(
      `Phones cannot reach this server: it listens on ${host} only.\n` +
        "To pair phones on the shop's network, start it with HOST=0.0.0.0 (port 8787).",
    );
  },
);

test.each(['0.0.0.0', '192.168.1.20'])(
  'a server on %s lists its addresses and a QR code',
  async (host) => {
    const part = await pairingPart({ host, port: 8787, addresses: ADDRESSES, pageUrl: PAGE });
    // Only parts of the text are compared, which leaves the drawing of the QR code free to change.
    expect(part).toContain('Phones reach this server at:\n  http://192.168.1.20:8787/api');
    expect(part).toContain(PAGE);
  },
);

describe('the first owner', () => {
  const dir = setUpTempDir('start-banner');

  test('a fresh production database has none, and the hint names the command', async () => {
    // The production flag matters: a start that seeds the demo stores would bring their owners
    // along, and hasOwner could not be false.
    const bo = await startBackoffice({ database: dir.file('bo.db'), production: true });
    try {
      expect(await hasOwner(bo.db)).toBe(false);
      expect(FIRST_OWNER_HINT).toContain('npm run admin -- create-owner --store');
      await createOwnerWithStore(
        bo.db,
        {
          storeName: 'Kopi Pagi',
          email: 'rina@kopipagi.id',
          name: 'Rina',
          password: 'a-long-password-1',
        },
        Date.now(),
      );
      // Asked again on the same open database, so the answer must be read afresh and not
      // remembered from the start.
      expect(await hasOwner(bo.db)).toBe(true);
    } finally {
      await bo.close();
    }
  });
});
