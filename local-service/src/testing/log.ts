/*
 * Keeps requests in memory for tests to read back, with the key, the token and the secret form
 * fields reduced to facts about them. Recording returns the stored entry itself with a null
 * status, so the caller can fill in the status later and the log shows it.
 */
import { hasSchemeWord, keyIsValid, requestUser } from '../auth.ts';
import type { ServiceContext } from '../context.ts';
import type { ServiceRequest } from '../http/request.ts';
import type {
  AuthorizationSummary,
  KeySummary,
  LoggedForm,
  LoggedHeaders,
  LoggedRequest,
} from './records.ts';

const MAX_ENTRIES = 5000;

/** Headers as sent, except the secrets, which are never kept. */
function loggedHeaders(req: ServiceRequest, ctx: ServiceContext): LoggedHeaders {
  const key: KeySummary = { present: req.headers.key !== undefined, valid: keyIsValid(req, ctx.key) };
  const raw = req.headers.authorization;
  // The user is looked up when the entry is made, so a token revoked later still shows whose it
  // was.
  const authorization: AuthorizationSummary = {
    present: raw !== undefined,
    userId: requestUser(ctx.db, req)?.user_id ?? null,
    scheme: raw !== undefined && hasSchemeWord(raw),
  };
  // The spread must come first: in the other order the raw key and token would overwrite their
  // summaries.
  return { ...req.headers, key, authorization };
}

/** Form fields that carry a password or a one-time code. */
const SECRET_FIELDS = new Set(['password', 'code']);

/** The form as sent, except the secrets, which are never kept. */
function loggedForm(form: Record<string, string> | null): LoggedForm | null {
  if (!form) return null;
  const logged: LoggedForm = {};
  for (const [name, value] of Object.entries(form))
    logged[name] = SECRET_FIELDS.has(name) ? { present: value !== '' } : value;
  return logged;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(req: ServiceRequest, ctx: ServiceContext): LoggedRequest {
    const entry: LoggedRequest = {
      method: req.method,
      path: req.path,
      query: req.query,
      headers: loggedHeaders(req, ctx),
      form: loggedForm(req.form),
      json: req.json,
      at: new Date().toISOString(),
      status: null,
    };
    this.entries.push(entry);
    // Drops the oldest first: entry 5001 pushes out entry 1.
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(path?: string): LoggedRequest[] {
    // Either way the array is new, but its entries are the live ones.
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}
