// What @capacitor/background-runner's JavaScript context offers (its apis.d.ts, cut to what the poll
// uses). No DOM, no modules, no Capacitor plugins: only these globals, fetch and timers.

/** The runner's key-value store: text values in SharedPreferences named after the runner's label. */
export interface RunnerKV {
  set(key: string, value: string): void;
  /** Android hands back the text itself, or null; the declared form is `{ value }`. */
  get(key: string): { value: string | null } | string | null | undefined;
  remove(key: string): void;
}

/** The runner's fetch: only method, headers and body in the options; text and status in the reply. */
export type RunnerFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export type RunnerHandler = (
  resolve: (value?: unknown) => void,
  reject: (error?: unknown) => void,
  args: Record<string, unknown> | undefined,
) => void;

export interface RunnerGlobals {
  readonly CapacitorKV: RunnerKV;
  readonly fetch: RunnerFetch;
  addEventListener(event: string, handler: RunnerHandler): void;
}

/** Text under `key`, whichever form this runner hands back. */
export function kvText(kv: RunnerKV, key: string): string | undefined {
  const got = kv.get(key);
  if (typeof got === 'string') return got;
  return typeof got?.value === 'string' ? got.value : undefined;
}
