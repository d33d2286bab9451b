// SQLite on Android through @capacitor-community/sqlite. The plugin names the file
// "<name>SQLite.db" in the app's databases directory, so "zenvora" lives in "zenvoraSQLite.db".
// Files are encrypted (SQLCipher, androidIsEncryption in capacitor.config.ts): the user row holds the
// token. The passphrase is made once on the device and kept by the plugin, encrypted under a key in
// the Android keystore; the app never stores or sees it again.
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  checkSchemaVersion,
  oneAtATime,
  type SqliteConnection,
  type SqlitePort,
  type SqliteSchema,
  type SqlRow,
  type SqlValue,
} from '../sqlite';

/** Statements that give rows go through the plugin's query, the rest through run. */
const READS = /^\s*(select|pragma|with|explain|values)\b/i;

interface OpenFile {
  readonly db: SQLiteDBConnection;
  users: number;
}

/** The plugin's connection calls used here; a test hands in a stand-in. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'isDatabase'
  | 'isDatabaseEncrypted'
>;

function newPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * "secret" opens an encrypted file (or creates one); "encryption" encrypts, once, a file that an
 * earlier build left in plain form.
 */
async function encryptionMode(plugin: SqlitePlugin, name: string): Promise<'secret' | 'encryption'> {
  if ((await plugin.isSecretStored()).result !== true) await plugin.setEncryptionSecret(newPassphrase());
  if ((await plugin.isDatabase(name)).result !== true) return 'secret';
  return (await plugin.isDatabaseEncrypted(name)).result === true ? 'secret' : 'encryption';
}

/**
 * The plugin's connection class is a good part of a first screen's code, and nothing on it opens the
 * database before the splash's version check: it is fetched with the first call.
 */
function lazyPlugin(): SqlitePlugin {
  let loaded: Promise<SQLiteConnection> | undefined;
  const plugin = () =>
    (loaded ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    ));
  return {
    checkConnectionsConsistency: async () => (await plugin()).checkConnectionsConsistency(),
    isConnection: async (...args) => (await plugin()).isConnection(...args),
    retrieveConnection: async (...args) => (await plugin()).retrieveConnection(...args),
    createConnection: async (...args) => (await plugin()).createConnection(...args),
    closeConnection: async (...args) => (await plugin()).closeConnection(...args),
    isSecretStored: async () => (await plugin()).isSecretStored(),
    setEncryptionSecret: async (...args) => (await plugin()).setEncryptionSecret(...args),
    isDatabase: async (...args) => (await plugin()).isDatabase(...args),
    isDatabaseEncrypted: async (...args) => (await plugin()).isDatabaseEncrypted(...args),
  };
}

export function createNativeSqlite(plugin: SqlitePlugin = lazyPlugin()): SqlitePort {
  // The plugin allows one connection per file; the connections handed out share it.
  const files = new Map<string, OpenFile>();
  let checked = false;
  const serially = oneAtATime();

  async function openFile(name: string, schema: SqliteSchema | undefined): Promise<SQLiteDBConnection> {
    if (!checked) {
      // After a reload of the web view the native side still holds the previous page's connections.
      await plugin.checkConnectionsConsistency().catch(() => undefined);
      checked = true;
    }
    const exists = (await plugin.isConnection(name, false)).result === true;
    // The plugin's own version only drives its upgrade statements, of which there are none.
    const db = exists
      ? await plugin.retrieveConnection(name, false)
      : await plugin.createConnection(name, true, await encryptionMode(plugin, name), 1, false);
    try {
      await db.open();
      if (schema && (await db.getVersion()).version === 0) {
        checkSchemaVersion(schema);
        // The plugin splits its text at ";\n" and runs the parts in one transaction.
        const statements = [...schema.create, `PRAGMA user_version = ${schema.version}`];
        await db.execute(statements.map((s) => s.replace(/\s*\n\s*/g, ' ')).join(';\n') + ';', true);
      }
      return db;
    } catch (error) {
      await plugin.closeConnection(name, false).catch(() => undefined);
      throw error;
    }
  }

  async function open(name: string, schema?: SqliteSchema): Promise<SqliteConnection> {
    const file = await serially(async () => {
      let known = files.get(name);
      if (!known) {
        known = { db: await openFile(name, schema), users: 0 };
        files.set(name, known);
      }
      known.users++;
      return known;
    });
    let closed = false;
    return {
      async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
        if (closed) throw new Error('Connection closed');
        if (READS.test(sql)) return ((await file.db.query(sql, [...params])).values ?? []) as SqlRow[];
        await file.db.run(sql, [...params], true);
        return [];
      },
      async close() {
        if (closed) return;
        closed = true;
        await serially(async () => {
          if (--file.users > 0) return;
          files.delete(name);
          await plugin.closeConnection(name, false);
        });
      },
    };
  }

  return { open };
}
