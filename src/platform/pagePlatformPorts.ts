// What either page platform (the browser's, the phone's) hands start-up: the ports pages reach and the
// ones start-up prepares. Apart from both, so that neither imports the other.
import type { Platform } from './registry';
import type { StartUpPortSet } from './startupPorts';

export interface PagePlatformPorts {
  readonly platform: Platform;
  readonly startUp: StartUpPortSet;
}
