/**
 * The debug log: plain text lines. They go to the console, and tests can
 * attach a sink to read them.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function debugLog(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Adds a sink; returns a function that removes it again. */
export function addLogSink(sink: Sink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** The text form of a failure, as log lines and screens show it. */
export function errorText(error: unknown): string {
  // A plain failure reads "Exception: <message>"; our own failure types
  // (request failures, data-shape errors) give their own text form.
  if (error instanceof Error) {
    if (error.constructor === Error) return `Exception: ${error.message}`;
    return error.toString();
  }
  return String(error);
}
