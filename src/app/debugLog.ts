type DebugSink = (line: string) => void;

const sinks = new Set<DebugSink>();

/** Writes one line to the debug log. There are no levels and no log file. */
export function debugPrint(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Collects every debug line from now on; returns the lines and a stop function. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: DebugSink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
