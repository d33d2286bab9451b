/** What a handler answers; the server turns it into bytes, after faults and CORS have had their say. */
export interface Reply {
  status: number;
  /** Serialised as JSON unless `body` is given. */
  json?: unknown;
  body?: Buffer | string;
  headers?: Record<string, string>;
}

export const json = (value: unknown, status = 200): Reply => ({ status, json: value });

/** The service's refusal: "err" 1 with a status of the caller's choosing. */
export const refuse = (status: number, msg?: string): Reply =>
  json(msg === undefined ? { err: 1 } : { err: 1, msg }, status);

export const unauthorized = (): Reply => refuse(401);
