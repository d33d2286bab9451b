// Messages between the page's SQLite port and the worker that runs the engine.
import type { SqliteSchema, SqlRow, SqlValue } from '../sqlite';

/** The pool's directory under the origin's private file system: every file of the pool is in it. */
export const POOL_DIRECTORY = '.zenvora-sqlite';

export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string; readonly schema?: SqliteSchema }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly connection: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'close'; readonly connection: number };

export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly connection?: number; readonly rows?: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly error: string };
