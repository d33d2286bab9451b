/*
 * Serves the app's version record and logs installs, each backed by a table of its own. A version
 * request reads one row and reshapes it into nested JSON, while an install report passes a key
 * check and field parsing before it adds a row. Both tables are rebuilt with the database, so
 * logged installs last only until the next start or reset.
 */
import { keyIsValid } from '../auth.ts';
import type { Area, ServiceRouter } from '../context.ts';
import type { Db } from '../db.ts';
import { absoluteUrl, intField } from '../http/fields.ts';
import { json, refuse, unauthorized } from '../http/reply.ts';
import type { VersionRecord } from '../seed.ts';
import { seedAppVersion } from '../seed.ts';

/** The area's tables. */
const appTables = `
  CREATE TABLE app_version (
    id            INTEGER PRIMARY KEY CHECK (id = 1),
    major_version INTEGER NOT NULL,
    minor_version INTEGER NOT NULL,
    patch_version INTEGER NOT NULL,
    title         TEXT NOT NULL,
    changes       TEXT NOT NULL,
    force_update  INTEGER NOT NULL,
    type          INTEGER NOT NULL,
    direct_link   TEXT NOT NULL,
    logo          TEXT NOT NULL
  );
  CREATE TABLE install_counts (
    id         INTEGER PRIMARY KEY AUTOINCREMENT,
    type       INTEGER NOT NULL,
    major      INTEGER NOT NULL,
    minor      INTEGER NOT NULL,
    patch      INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );`;

/**
 * The CHECK on id permits a single row, so this needs no ordering. The cast relies on that row
 * being there: get() yields undefined on an empty table.
 */
export const readVersion = (db: Db) =>
  db.prepare('SELECT * FROM app_version WHERE id = 1').get() as VersionRecord;

function routes(router: ServiceRouter) {
  router.get('/get-version', ({ req, ctx }) => {
    const v = readVersion(ctx.db);
    return json({
      logo: absoluteUrl(req, v.logo),
      version: {
        major_version: v.major_version,
        minor_version: v.minor_version,
        patch_version: v.patch_version,
        title: v.title,
        changes: v.changes,
        force_update: v.force_update,
      },
      type: v.type,
      direct_link: absoluteUrl(req, v.direct_link),
    });
  });

  router.post('/install_counter', ({ req, ctx }) => {
    if (!keyIsValid(req, ctx.key)) return unauthorized();
    const fields = ['type', 'major', 'minor', 'patch'].map((name) => intField(req.form, name));
    const [type, major, minor, patch] = fields;
    // Compared with undefined because 0 is a valid part: version 2.0.1 has minor 0, which a falsy
    // test would refuse. A missing field or one like "1.5" arrives here as undefined.
    if (type === undefined || major === undefined || minor === undefined || patch === undefined) {
      return refuse(400);
    }
    // The table fills in id and created_at itself; repeated reports add further rows.
    ctx.db
      .prepare('INSERT INTO install_counts (type, major, minor, patch) VALUES (?, ?, ?, ?)')
      .run(type, major, minor, patch);
    return json({ err: 0 });
  });
}

export const appArea: Area = { routes, tables: { sql: appTables, seed: seedAppVersion } };
