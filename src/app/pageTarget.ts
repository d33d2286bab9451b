// Every page of the app as data: what a link, a payload, a route name or a button decodes into
// (src/routes/targets.ts) before the navigator opens it. Which component serves each target is
// src/routes/pageFor.tsx's business.
import type { MediaAbout } from '../platform/mediaSession';
import type { CodedStream, PrerollAd, TitleStream } from '../services/play';
import type { SignedInUser } from '../storage/signedInUser';

/** The home shell's tabs: 0 events, 1 kids, 2 home, 3 categories, 4 profile. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

export type PageTarget =
  | { readonly page: 'splash' }
  | { readonly page: 'home'; readonly startTab: ShellTab }
  /** The events list; inside the shell's first tab and at "/Event" without an app bar of its own. */
  | { readonly page: 'events'; readonly appBar: boolean }
  | {
      readonly page: 'details';
      /** Absent only for the bare route "/VideoDescription_Index". */
      readonly titleId?: string;
      /** Only the search page gives one. */
      readonly searchId?: string | number;
      readonly title?: string | null;
      readonly cover?: string | null;
      readonly openedFromDetails: boolean;
    }
  /** Absent ids and targets come from the bare routes "/Term" and "/List". */
  | { readonly page: 'term'; readonly termId?: string }
  | { readonly page: 'option'; readonly optionId: string }
  | { readonly page: 'list'; readonly listTarget?: string }
  | { readonly page: 'search' }
  | { readonly page: 'bookmarks' }
  | { readonly page: 'offlineGallery' }
  | { readonly page: 'supportList' }
  | { readonly page: 'supportCreate' }
  | { readonly page: 'ticket'; readonly ticketId: string }
  /** The comment list of a title, by the details' "id". */
  | { readonly page: 'comments'; readonly detailsId: string }
  /** Settles with true after a sign-in, undefined when left with back. */
  | { readonly page: 'login' }
  /** Exactly one source: a title's stream (with its advertisement), a coded stream, a trailer or a file. */
  | ({ readonly page: 'player' } & PlayerSource);

export type PlayerSource = (
  | { readonly titleStream: TitleStream; readonly advertisement?: PrerollAd }
  | { readonly codedStream: CodedStream }
  | { readonly trailerAddress: string }
  | { readonly filePath: string }
) & {
  /** What the system's media controls show of the title. */
  readonly about?: MediaAbout;
  /** The signed-in user as the opener read it; without one the player reads the stored user itself. */
  readonly signedInUser?: SignedInUser;
};

export type PageName = PageTarget['page'];
