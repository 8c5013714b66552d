type Level = 'error' | 'warn';

export interface Logger {
  error(value: unknown): void;
  warn(value: unknown): void;
}

const loggers = new Map<string, Logger>();

/** A named logger writing to the console; it never throws. */
export function getLogger(name: string): Logger {
  const existing = loggers.get(name);
  if (existing) return existing;
  const write = (level: Level) => (value: unknown) => {
    try {
      console[level](`[${name}]`, value);
    } catch {
      // a logger must never take its caller down
    }
  };
  const logger = { error: write('error'), warn: write('warn') };
  loggers.set(name, logger);
  return logger;
}

const log = getLogger('gui');
export default log;
