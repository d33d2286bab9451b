// The signed-in user's token in the runner's key-value store: the runner cannot open the database,
// so the app hands it the token (and nothing else of the user) whenever it is saved or cleared.
import { kvText, type RunnerKV } from './runnerGlobals';

export const TOKEN_KEY = 'token';

/** The 'token' event's handling: `details.token` is the token, or null once the user is cleared. */
export function storeMirroredToken(kv: RunnerKV, details: Record<string, unknown> | undefined): void {
  const token = details?.['token'];
  if (typeof token === 'string' && token !== '') kv.set(TOKEN_KEY, token);
  else kv.remove(TOKEN_KEY);
}

export function mirroredToken(kv: RunnerKV): string | undefined {
  const token = kvText(kv, TOKEN_KEY);
  return token === '' ? undefined : token;
}
