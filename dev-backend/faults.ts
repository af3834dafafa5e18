// Faults that the control interface arms: the next matching requests are answered with a given
// status, answered late, or dropped without an answer. They act before a service sees the
// request, so a faulted request changes no data.

export type FaultKind = { status: number; body?: unknown; rawBody?: string } | { delayMs: number } | { drop: true };

export interface FaultRule {
  /** The listener's port; absent matches every service. */
  port?: number;
  /** Absent matches every method but preflights. */
  method?: string;
  /** The exact path (no query); absent matches every path. */
  path?: string;
  /** How many matching requests fail; 1 when absent. */
  times?: number;
  kind: FaultKind;
}

interface ArmedFault {
  port: number | undefined;
  method: string | undefined;
  path: string | undefined;
  remaining: number;
  kind: FaultKind;
}

export class FaultTable {
  private faults: ArmedFault[] = [];

  add(rule: FaultRule): void {
    this.faults.push({
      port: rule.port,
      method: rule.method?.toUpperCase(),
      path: rule.path,
      remaining: rule.times ?? 1,
      kind: rule.kind,
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, counted down; undefined when none matches. */
  take(port: number, method: string, path: string): FaultKind | undefined {
    const upper = method.toUpperCase();
    const fault = this.faults.find(
      (f) =>
        (f.port === undefined || f.port === port) &&
        (f.method === undefined ? upper !== 'OPTIONS' : f.method === upper) &&
        (f.path === undefined || f.path === path),
    );
    if (!fault) return undefined;
    fault.remaining--;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.kind;
  }
}

/** The longest delay a fault may hold an answer back: two minutes, longer than any time-out of the app. */
export const MAX_DELAY_MS = 120_000;

/** Reads a fault from the JSON of the control interface; a text that says what is wrong otherwise. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'the body must be a JSON object';
  const v = value as Record<string, unknown>;
  if (v.port !== undefined && (typeof v.port !== 'number' || !Number.isInteger(v.port))) return '"port" must be a port number';
  if (v.method !== undefined && typeof v.method !== 'string') return '"method" must be a text';
  if (v.path !== undefined && (typeof v.path !== 'string' || !v.path.startsWith('/'))) return '"path" must be a path beginning with "/"';
  if (v.times !== undefined && (typeof v.times !== 'number' || !Number.isSafeInteger(v.times) || v.times < 1)) {
    return '"times" must be a whole number of at least 1';
  }
  const kinds = ['status', 'delayMs', 'drop'].filter((k) => v[k] !== undefined);
  if (kinds.length !== 1) return 'give exactly one of "status", "delayMs" and "drop"';
  let kind: FaultKind;
  if (v.status !== undefined) {
    if (typeof v.status !== 'number' || !Number.isInteger(v.status) || v.status < 200 || v.status > 599) return '"status" must be an HTTP status';
    if (v.rawBody !== undefined && typeof v.rawBody !== 'string') return '"rawBody" must be a text';
    kind = { status: v.status, ...(v.body !== undefined ? { body: v.body } : {}), ...(typeof v.rawBody === 'string' ? { rawBody: v.rawBody } : {}) };
  } else if (v.delayMs !== undefined) {
    // A timer takes a delay up to about 24.8 days and fires at once beyond it; a bound keeps a
    // mistyped delay from turning into an immediate answer or a request that never ends.
    if (typeof v.delayMs !== 'number' || !Number.isInteger(v.delayMs) || v.delayMs < 0 || v.delayMs > MAX_DELAY_MS) {
      return `"delayMs" must be a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`;
    }
    kind = { delayMs: v.delayMs };
  } else {
    if (v.drop !== true) return '"drop" must be true';
    kind = { drop: true };
  }
  return {
    ...(typeof v.port === 'number' ? { port: v.port } : {}),
    ...(typeof v.method === 'string' ? { method: v.method } : {}),
    ...(typeof v.path === 'string' ? { path: v.path } : {}),
    ...(typeof v.times === 'number' ? { times: v.times } : {}),
    kind,
  };
}
