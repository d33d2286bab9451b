/** "truncated": the reply's headers promise the whole body, half of it is sent, then the connection drops. */
export type FaultBody = 'not-json' | 'list' | 'empty' | 'truncated';

export interface Fault {
  /** An exact path, or a prefix ending in "*" ("/movie/*"). */
  path: string;
  latencyMs?: number;
  status?: number;
  body?: FaultBody;
  /** A reply of the test's own making instead of the normal one (a missing key, a wrong type). */
  json?: unknown;
  hang?: boolean;
  /** The connection is reset before any reply is sent. */
  reset?: boolean;
  /** The headers promise the whole body; this many bytes of it are sent, then the connection drops. */
  cutAfterBytes?: number;
  /** The body goes out at about this rate (a slow network, so that a transfer can be caught midway). */
  bytesPerSecond?: number;
  /**
   * A byte range reply (206) ends this many bytes before the file does, and says so in its
   * Content-Range, the file's size unchanged: a transfer that ends cleanly, short of the whole.
   */
  shortBy?: number;
  /** How many requests the fault applies to; unlimited when left out. */
  times?: number;
  /** The request is not handled at all (nothing is stored); answered with `status`, else 503, and {"err":1}. */
  drop?: boolean;
  /** Applies to every Nth matching request only (the Nth, the 2Nth, ...); the others pass. */
  every?: number;
}

const bodies: readonly FaultBody[] = ['not-json', 'list', 'empty', 'truncated'];

/** Checks a fault as posted by a test; returns the fault or what is wrong with it. */
export function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'expected a JSON object';
  const f = value as Record<string, unknown>;
  const known = [
    'path',
    'latencyMs',
    'status',
    'body',
    'json',
    'hang',
    'reset',
    'cutAfterBytes',
    'bytesPerSecond',
    'shortBy',
    'times',
    'every',
    'drop',
  ];
  const unknown = Object.keys(f).filter((name) => !known.includes(name));
  if (unknown.length > 0) return `unknown fields: ${unknown.join(', ')}`;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with "/"';
  const count = (name: string, min: number, max = Number.MAX_SAFE_INTEGER) =>
    f[name] === undefined ||
    (Number.isInteger(f[name]) && (f[name] as number) >= min && (f[name] as number) <= max);
  if (!count('latencyMs', 0, 600_000)) return 'latencyMs must be an integer from 0 to 600000';
  if (!count('status', 100, 599)) return 'status must be an HTTP status';
  if (!count('times', 1)) return 'times must be a positive integer';
  if (!count('every', 1)) return 'every must be a positive integer';
  if (!count('cutAfterBytes', 0)) return 'cutAfterBytes must be a whole number of bytes';
  if (!count('shortBy', 1)) return 'shortBy must be a positive number of bytes';
  if (!count('bytesPerSecond', 1024)) return 'bytesPerSecond must be an integer of at least 1024';
  if (f.body !== undefined && !bodies.includes(f.body as FaultBody))
    return `body must be one of ${bodies.join(', ')}`;
  if (f.hang !== undefined && typeof f.hang !== 'boolean') return 'hang must be true or false';
  if (f.reset !== undefined && typeof f.reset !== 'boolean') return 'reset must be true or false';
  if (f.drop !== undefined && typeof f.drop !== 'boolean') return 'drop must be true or false';
  if (f.body !== undefined && f.json !== undefined) return 'give body or json, not both';
  return f as unknown as Fault;
}

/** One fault per path; a new fault for the same path replaces the old one. */
export class FaultTable {
  private faults = new Map<string, Fault>();
  /** Matching requests seen by each fault with "every". */
  private seen = new WeakMap<Fault, number>();

  set(fault: Fault): void {
    this.faults.set(fault.path, { ...fault });
  }

  /** The fault for this request, counting it against "times". */
  take(path: string): Fault | undefined {
    const fault = this.find(path);
    if (!fault) return undefined;
    if (fault.every !== undefined) {
      const seen = (this.seen.get(fault) ?? 0) + 1;
      this.seen.set(fault, seen);
      if (seen % fault.every !== 0) return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults.values()].map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults.clear();
  }

  private find(path: string): Fault | undefined {
    const exact = this.faults.get(path);
    if (exact) return exact;
    let best: Fault | undefined;
    for (const fault of this.faults.values()) {
      if (!fault.path.endsWith('*') || !path.startsWith(fault.path.slice(0, -1))) continue;
      if (!best || fault.path.length > best.path.length) best = fault;
    }
    return best;
  }
}
