// What every section of the details page is made from: the title's two ids and the token, and the
// client and message sink every section model gets through its dependencies.
import type { ServiceClient } from '../../services/client';

export interface SectionInputs {
  /** The id the page was opened with: the bookmark check and the like figures name it. */
  readonly titleId: string;
  /** The details' "id" as text: every other request about the title after loading names it. */
  readonly detailsId: string;
  /** The signed-in user's token as the page holds it when a request goes (a re-check may change it). */
  readonly token: () => string | undefined;
}

export interface SectionDeps {
  readonly client: ServiceClient;
  /** Where a tap's message goes: the page's message banner. */
  readonly say: (message: string) => void;
}
