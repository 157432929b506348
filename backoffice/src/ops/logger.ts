// The back office's logger: JSON lines on stdout, or nothing (tests, benchmarks).
import pino, { type Logger } from 'pino';

export type { Logger } from 'pino';

export function stdoutLogger(level = process.env.LOG_LEVEL || 'info'): Logger {
  return pino({ level, base: null, timestamp: pino.stdTimeFunctions.isoTime });
}

export const silentLogger: Logger = pino({ level: 'silent' });
