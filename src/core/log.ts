// Debug log: development builds write to the console, production builds write nothing.

export type DebugLogSink = (line: string) => void;

let sink: DebugLogSink | null = null;

/** Routes every line to `next` instead of the console (tests); `null` restores the default. */
export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next;
}

export function debugLog(line: string): void {
  if (sink) {
    sink(line);
    return;
  }
  if (import.meta.env.DEV) console.log(line);
}
