// One line per event on the console. Callers never pass credentials: models give their
// redacted log form and failure messages are built without the request's query.

type Sink = (line: string) => void;

// eslint-disable-next-line no-console -- the console is the app's log
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function log(...parts: unknown[]): void {
  sink(parts.map(format).join(' '));
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    // Models print their redacted log form through their own toString.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- only objects with their own toString take this path
    if (value.toString !== Object.prototype.toString) return value.toString();
    try {
      return JSON.stringify(value);
    } catch {
      return 'object';
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects were handled above
  return String(value);
}

/** Tests capture the log. */
export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
