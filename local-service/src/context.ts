import type { Db, Tables } from './db.ts';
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

/**
 * One area of the service, each laid out alike in routes/: its endpoints, and the tables it keeps (with
 * their seed rows), which the server hands to the database.
 */
export interface Area {
  readonly routes: (router: ServiceRouter) => void;
  readonly tables?: Tables;
}
