/**
 * The three places technical text goes: the debug-print hook (replaced at
 * start-up by one that discards everything), plain console printing, and the
 * developer log.
 */
export interface LogSinks {
  debugPrint(message: string): void;
  print(message: string): void;
  developer(message: string, name?: string): void;
}

const consoleSinks: LogSinks = {
  debugPrint: (m) => console.debug(m),
  print: (m) => console.log(m),
  developer: (m, name) => console.info(name ? `[${name}] ${m}` : m),
};

let sinks: LogSinks = consoleSinks;

export const log = {
  debugPrint(message: string): void {
    sinks.debugPrint(message);
  },
  print(message: string): void {
    sinks.print(message);
  },
  developer(message: string, name?: string): void {
    sinks.developer(message, name);
  },
};

/** Replaces the debug-print hook only. */
export function setDebugPrintHook(hook: (message: string) => void): void {
  sinks = { ...sinks, debugPrint: hook };
}

export function installLogSinks(next: LogSinks): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

export interface RecordingLog {
  debug: string[];
  printed: string[];
  developer: string[];
  /** Every line in arrival order, whatever its sink. */
  all: string[];
  restore(): void;
}

/** Test helper: captures every sink. */
export function installRecordingLog(): RecordingLog {
  const rec: Omit<RecordingLog, 'restore'> = { debug: [], printed: [], developer: [], all: [] };
  const restore = installLogSinks({
    debugPrint: (m) => {
      rec.debug.push(m);
      rec.all.push(m);
    },
    print: (m) => {
      rec.printed.push(m);
      rec.all.push(m);
    },
    developer: (m) => {
      rec.developer.push(m);
      rec.all.push(m);
    },
  });
  return { ...rec, restore };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
