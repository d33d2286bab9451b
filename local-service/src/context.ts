import type { Db } from './db.ts';
import type { Router } from './http/router.ts';
import type { MediaFile } from './media/library.ts';

/** What every handler can reach. */
export interface ServiceContext {
  db: Db;
  key: string;
  testMode: boolean;
  media: Map<string, MediaFile>;
  /** Origin of the HTTPS listener, once it listens. */
  secureOrigin?: string;
}

export type ServiceRouter = Router<ServiceContext>;

/** An area registers its endpoints on the shared router. */
export type Area = (router: ServiceRouter) => void;
