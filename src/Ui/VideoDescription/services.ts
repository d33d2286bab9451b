// What the details page talks to. Openers leave it out (the installed platform and the app's client);
// tests bring their own, and a page hands its own on to the pages it opens.
import { config } from '../../config';
import type { LifecyclePort } from '../../platform/lifecycle';
import { platform } from '../../platform/registry';
import type { ScreenPorts } from '../../platform/screen';
import type { SharePort } from '../../platform/share';
import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { ServiceClient } from '../../services/client';
import { serviceClient } from '../../services/serviceClient';
import { userTable, type UserTable } from '../../storage/userTable';
import type { DetailsPageSteps } from './detailsPageSteps';

export interface VideoDescriptionServices {
  readonly client: ServiceClient;
  readonly users: UserTable;
  readonly share: SharePort;
  readonly urlLauncher: UrlLauncherPort;
  readonly lifecycle: Pick<LifecyclePort, 'onForegroundChange'>;
  /** Orientation and system bars; left out where the screen cannot be changed. */
  readonly screen?: Pick<ScreenPorts, 'orientation' | 'systemBarModes'>;
  /** Prefix of the title's web page ("/m/" + short link). */
  readonly serviceWebUrl: string;
  readonly steps?: DetailsPageSteps;
}

export function defaultVideoDescriptionServices(): VideoDescriptionServices {
  const installed = platform();
  return {
    client: serviceClient(),
    users: userTable,
    share: installed.share,
    urlLauncher: installed.urlLauncher,
    lifecycle: installed.lifecycle,
    screen: installed.screen,
    serviceWebUrl: config.serviceWebUrl,
  };
}
