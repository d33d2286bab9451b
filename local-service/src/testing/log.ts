import { hasSchemeWord, keyIsValid, requestUser } from '../auth.ts';
import type { ServiceContext } from '../context.ts';
import type { ServiceRequest } from '../http/request.ts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Lower-cased names; "key" and "authorization" are replaced by what a test needs to know of them. */
  headers: Record<string, unknown>;
  form: Record<string, string> | null;
  json: unknown;
  at: string;
  /** The status sent, or null while the reply is pending (or never comes). */
  status: number | null;
}

export interface KeySummary {
  present: boolean;
  valid: boolean;
}

export interface AuthorizationSummary {
  present: boolean;
  /** The user whose token it is, or null when it is not a valid token as sent. */
  userId: number | null;
  /** Whether a word such as "Bearer" came before the token. */
  scheme: boolean;
}

const MAX_ENTRIES = 5000;

/** Headers as sent, except the secrets, which are never kept. */
function loggedHeaders(req: ServiceRequest, ctx: ServiceContext): Record<string, unknown> {
  const headers: Record<string, unknown> = { ...req.headers };
  const key: KeySummary = { present: req.headers.key !== undefined, valid: keyIsValid(req, ctx.key) };
  headers.key = key;
  const raw = req.headers.authorization;
  const authorization: AuthorizationSummary = {
    present: raw !== undefined,
    userId: requestUser(ctx.db, req)?.user_id ?? null,
    scheme: raw !== undefined && hasSchemeWord(raw),
  };
  headers.authorization = authorization;
  return headers;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(req: ServiceRequest, ctx: ServiceContext): LoggedRequest {
    const entry: LoggedRequest = {
      method: req.method,
      path: req.path,
      query: req.query,
      headers: loggedHeaders(req, ctx),
      form: req.form,
      json: req.json,
      at: new Date().toISOString(),
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
