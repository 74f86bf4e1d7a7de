/**
 * The debug log: plain text lines. They go to the console, and tests can
 * attach a sink to read them.
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

/** The longest debug-log line: a failure can quote a whole reply body. */
export const MAX_LOG_LINE_LENGTH = 4000;

export function debugLog(text: string): void {
  const line = capText(text, MAX_LOG_LINE_LENGTH);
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

/** The text cut to at most `max` characters, with "…" where it was cut and never half a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
