// One test-mode local service for the whole run, on a free port, with a key made for this run only.
import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
import { createLocalService } from '../../local-service/src/server.ts';
import { seededUsers, type SeededUser } from '../../local-service/src/seed.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
    serviceKey: string;
    /** The seeded users: [with every field filled, with null names and photo]. */
    seededUsers: SeededUser[];
  }
}

export default async function setup(project: TestProject) {
  const service = await createLocalService({
    port: 0,
    testMode: true,
    key: randomBytes(18).toString('base64url'),
  });
  project.provide('serviceUrl', service.url);
  project.provide('serviceKey', service.key);
  project.provide('seededUsers', [...seededUsers]);
  return async () => {
    await service.close();
  };
}
