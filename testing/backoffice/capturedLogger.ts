import { Writable } from 'node:stream';

import pino from 'pino';

/** A logger whose JSON lines a test reads back. */
export function capturedLogger() {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { logger: pino({ base: null }, sink), lines };
}
