/*
 * Checks how the SQLite port picks the mode for opening a file and when it makes a passphrase. A
 * fake plugin answers from a given device state and records the secrets and connections asked of
 * it, so the tests read the outcome from those records.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSqlite, type SqlitePlugin } from './sqlite';

/** The plugin's answers about the device, and what the port asked of it. */
function device(state: { secretStored: boolean; file?: 'plain' | 'encrypted' }) {
  const asked: { secrets: string[]; connections: [string, boolean, string][] } = {
    secrets: [],
    connections: [],
  };
  // Has no execute, which suffices because these tests open without a schema, so no tables are
  // created.
  const db = {
    open: async () => {},
    getVersion: async () => ({ version: 1 }),
    query: async () => ({ values: [{ one: 1 }] }),
    run: async () => ({}),
  };
  const plugin = {
    checkConnectionsConsistency: async () => ({ result: true }),
    // Answering false sends the port to createConnection, where the mode is chosen, instead of
    // retrieveConnection.
    isConnection: async () => ({ result: false }),
    retrieveConnection: async () => db,
    createConnection: async (name: string, encrypted: boolean, mode: string) => {
      asked.connections.push([name, encrypted, mode]);
      return db;
    },
    closeConnection: async () => {},
    isSecretStored: async () => ({ result: state.secretStored }),
    setEncryptionSecret: async (passphrase: string) => void asked.secrets.push(passphrase),
    isDatabase: async () => ({ result: state.file !== undefined }),
    isDatabaseEncrypted: async () => ({ result: state.file === 'encrypted' }),
  } as unknown as SqlitePlugin;
  return { plugin, asked };
}

describe('Android SQLite encryption', () => {
  // Each row gives the title, the device state, the expected mode and the number of secrets made.
  // For the plain file a secret is already stored, so none is made, and the file exists
  // unencrypted, so the mode is "encryption".
  it.each([
    ['a fresh install', { secretStored: false }, 'secret', 1],
    ['an encrypted file', { secretStored: true, file: 'encrypted' as const }, 'secret', 0],
    ['a plain file an earlier build left', { secretStored: true, file: 'plain' as const }, 'encryption', 0],
  ])('opens %s encrypted', async (_case, state, mode, secretsMade) => {
    const { plugin, asked } = device(state);
    const connection = await createNativeSqlite(plugin).open('zenvora');
    // A select goes through query; through run it would return an empty list.
    expect(await connection.run('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(asked.connections).toEqual([['zenvora', true, mode]]);
    expect(asked.secrets).toHaveLength(secretsMade);
  });

  it('makes a random passphrase of 256 bits for each device', async () => {
    const first = device({ secretStored: false });
    const second = device({ secretStored: false });
    await createNativeSqlite(first.plugin).open('zenvora');
    await createNativeSqlite(second.plugin).open('zenvora');
    // 32 bytes at two hex digits each give 64 characters, with small bytes padded by a leading
    // zero.
    expect(first.asked.secrets[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(first.asked.secrets[0]).not.toBe(second.asked.secrets[0]);
  });
});
