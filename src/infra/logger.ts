/**
 * Named loggers in the style of hierarchical logging: one logger per class, levels by value.
 * The root level is OFF (2000) after `initRootLogger`, so nothing is emitted; texts that the
 * app prints on purpose go through `printLine` instead.
 */
export const Level = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
} as const;
export type LevelValue = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  level: LevelValue;
  loggerName: string;
  message: string;
  error?: unknown;
  time: Date;
}

type RecordListener = (record: LogRecord) => void;

const root = {
  level: Level.INFO as LevelValue,
  listeners: new Set<RecordListener>(),
  hierarchical: false,
};

export class Logger {
  private static readonly named = new Map<string, Logger>();
  level: LevelValue | undefined;

  private constructor(readonly name: string) {}

  /** The one logger of this name; created on first use. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  get effectiveLevel(): LevelValue {
    return (root.hierarchical ? this.level : undefined) ?? root.level;
  }

  isLoggable(level: LevelValue): boolean {
    return level >= this.effectiveLevel && this.effectiveLevel !== Level.OFF;
  }

  log(level: LevelValue, message: string, error?: unknown): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, loggerName: this.name, message, error, time: new Date() };
    for (const listener of root.listeners) listener(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }
  info(message: string): void {
    this.log(Level.INFO, message);
  }
  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
}

/** Root logger OFF, per-logger levels on, and a listener that discards every record. */
export function initRootLogger(): void {
  root.level = Level.OFF;
  root.hierarchical = true;
  root.listeners.clear();
  root.listeners.add(() => {});
}

/** For tests: watch records that would be emitted at the given root level. */
export function setRootLevelForTesting(level: LevelValue, listener?: RecordListener): () => void {
  const previous = root.level;
  root.level = level;
  if (listener) root.listeners.add(listener);
  return () => {
    root.level = previous;
    if (listener) root.listeners.delete(listener);
  };
}
