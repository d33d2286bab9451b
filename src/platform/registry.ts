// The platform chosen once per execution context. main.tsx installs the page's (native or web);
// a background worker installs the web one. Tests install what they need.
import type { HttpPort } from './http';
import type { LifecyclePort } from './lifecycle';
import type { PreferencesPort } from './preferences';
import type { SqlitePort } from './sqlite';

export interface Platform {
  readonly http: HttpPort;
  readonly preferences: PreferencesPort;
  readonly sqlite: SqlitePort;
  readonly lifecycle: LifecyclePort;
}

let installed: Platform | undefined;

export function installPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed in this context');
  return installed;
}
