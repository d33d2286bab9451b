// The version check's two calls: "/get-version" (GET, no headers) and "/install_counter".
import * as v from 'valibot';
import { installedVersion } from '../config';
import type { ServiceClient, ServiceResult } from './client';
import { integer, optionalAddress, optionalText, textBecomesNull, webAddress } from './schema';

export interface AnnouncedVersion {
  readonly logo: string;
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly title: string | null;
  readonly changes: string | null;
  /** "force_update" 1 or the top-level "type" 1. */
  readonly compulsory: boolean;
  readonly directLink: string | null;
}

const versionReply = v.pipe(
  v.object({
    logo: webAddress,
    version: v.object({
      major_version: integer,
      minor_version: integer,
      patch_version: integer,
      title: optionalText,
      changes: optionalText,
      force_update: v.nullish(textBecomesNull(integer)),
    }),
    type: v.nullish(textBecomesNull(integer)),
    direct_link: optionalAddress,
  }),
  v.transform((raw): AnnouncedVersion => ({
    logo: raw.logo,
    major: raw.version.major_version,
    minor: raw.version.minor_version,
    patch: raw.version.patch_version,
    title: raw.version.title ?? null,
    changes: raw.version.changes ?? null,
    compulsory: raw.version.force_update === 1 || raw.type === 1,
    directLink: raw.direct_link ?? null,
  })),
);

/** A reply without "logo" or without one of the three parts fails like a broken one. */
export function getVersion(client: ServiceClient): Promise<ServiceResult<AnnouncedVersion>> {
  // This reply gives "err" no meaning.
  return client.call({ method: 'GET', path: '/get-version' }, versionReply, { ignoreErr: true });
}

/**
 * The three parts written one after another as decimal text and read as one number: 1, 7, 0 is 170
 * and 1, 10, 2 is 1102. Undefined when a part is negative (the text would not read as a number).
 */
export function announcedNumber(major: number, minor: number, patch: number): number | undefined {
  if (major < 0 || minor < 0 || patch < 0) return undefined;
  return Number(`${major}${minor}${patch}`);
}

/** Reports this installation; only the HTTP status matters, and only 200 is done. */
export function reportInstall(client: ServiceClient): Promise<ServiceResult<void>> {
  return client.acknowledge({
    method: 'POST',
    path: '/install_counter',
    headers: { key: 'key' },
    form: {
      type: installedVersion.installKind,
      major: installedVersion.major,
      minor: installedVersion.minor,
      patch: installedVersion.patch,
    },
  });
}
