/** One line of the developer log. */
export interface LogRecord {
  readonly message: string;
  /** Wall-clock time in milliseconds since the Unix epoch, truncated from microseconds. */
  readonly timeMs: number;
  /** The process-wide counter's value before this line. */
  readonly sequenceNumber: number;
  readonly level: number;
  readonly name: string;
}

export type LogSink = (record: LogRecord) => void;

/** The web sink: one `console.debug` line, `name: message`. */
export const consoleSink: LogSink = (record) => {
  console.debug(`${record.name}: ${record.message}`);
};

let counter = 0;
let sink: LogSink = consoleSink;
let nowMicros = (): number => Date.now() * 1000;

/**
 * Developer-facing log. Lines are never shown to the user and never read back by the app.
 * A call never throws: a failing sink loses the line silently.
 */
export const DiagnosticLog = {
  /** Writes one record with the next sequence number; `message` first, the source `name` second. */
  log(message: string, name: string): void {
    const micros = nowMicros();
    const sequenceNumber = counter;
    counter += 1;
    try {
      sink({ message, timeMs: Math.trunc(micros / 1000), sequenceNumber, level: 0, name });
    } catch {
      // A broken sink must never break the caller.
    }
  },

  /** Replaces where records go; returns the previous sink so that a test can restore it. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },

  /** Replaces the microsecond wall clock (tests); returns the previous one. */
  setClock(next: () => number): () => number {
    const previous = nowMicros;
    nowMicros = next;
    return previous;
  },
};

/**
 * Starts a fire-and-forget request and sends its failure, thrown or rejected, to the log instead
 * of leaving it unhandled.
 */
export function unawaited(request: () => Promise<unknown>, name: string, what: string): void {
  const report = (error: unknown) => DiagnosticLog.log(`${what} failed: ${describeError(error)}`, name);
  try {
    request().catch(report);
  } catch (error) {
    report(error);
  }
}

/** A short text form of anything thrown. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
