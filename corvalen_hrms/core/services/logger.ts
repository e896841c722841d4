// The one debug logger. Silent in release builds unless VITE_DEBUG_LOG is set; never pass it secrets or records.
type Sink = (line: string) => void;

const enabled = !import.meta.env?.PROD || import.meta.env?.VITE_DEBUG_LOG === '1';
const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink | undefined;

/** One debug line: a short prefix, then the error's message when there is one. */
export function debugLog(prefix: string, error?: unknown): void {
  const line = error === undefined ? prefix : `${prefix}${describe(error)}`;
  if (sink) sink(line);
  else if (enabled) consoleSink(line);
}

/** Tests capture debug lines here. */
export function setDebugSink(next: Sink | undefined): void {
  sink = next;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
