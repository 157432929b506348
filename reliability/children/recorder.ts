// Records sales with the real local store until it is killed, acknowledging each on stdout only
// after enqueueSale has returned.
import { writeSync } from 'node:fs';

import { enqueueSale } from '../../src/local/outbox';
import { setNodeDatabaseLocation } from '../../src/platform/sqlite';
import { sampleSale } from '../../testing/device/sampleSale';

const [file, firstSeq] = process.argv.slice(2);
setNodeDatabaseLocation(() => file);

async function main(): Promise<void> {
  writeSync(1, 'ready\n');
  for (let seq = Number(firstSeq); ; seq += 1) {
    const sale = sampleSale(`crash-${seq}`, seq);
    await enqueueSale(sale);
    // A synchronous write: the parent may rely on every acknowledged reference being on disk.
    writeSync(1, `ack ${sale.clientRef}\n`);
  }
}

void main();
