// The details page's state and its load sequence, without the DOM. The view subscribes to it.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { LifecyclePort } from '../../platform/lifecycle';
import type { ScreenPorts } from '../../platform/screen';
import { refreshUser } from '../../services/account';
import type { ServiceClient } from '../../services/client';
import { fetchTitleDetails, type TitleDetails } from '../../services/details';
import type { SignedInUser } from '../../storage/signedInUser';
import type { UserTable } from '../../storage/userTable';
import { playStateFor } from '../../services/playState';
import { describeFailure } from '../../services/reply';
import { buildCrewList, type CrewEntry } from './extras/crewList';
import {
  attachSections,
  createDetailsSections,
  type DetailsSections,
  type DetailsSectionsDeps,
} from './detailsSections';
import { PlayState } from './header/playState';

/** What the opener gives the page; nothing here changes later. */
export interface DetailsPageArgs {
  /** Absent only when the page is built by its route name, which no opener does. */
  readonly titleId?: string;
  /** Only the search page gives one; it goes with the details request. */
  readonly searchId?: string | number;
  /** Shown until, and after, the details arrive. */
  readonly title?: string | null;
  readonly cover?: string | null;
  /** Set when another details page (an episode or part card) opened this one. */
  readonly openedFromDetails?: boolean;
}

export interface DetailsPageState {
  /** The details request has not brought good details yet: the loading layout shows. */
  readonly loading: boolean;
  /** The last details request failed or was refused: the retry line shows instead of the placeholder. */
  readonly failed: boolean;
  readonly details?: TitleDetails;
  /** "id" of the details, as text: the id of most later requests about this title. */
  readonly detailsId?: string;
  /** Made once, with the first good details. */
  readonly sections?: DetailsSections;
  readonly user?: SignedInUser;
  readonly token?: string;
  /** The selected season tab, when the title has seasons. */
  readonly seasonTab?: number;
  readonly playState: PlayState;
  /**
   * The last play-state re-check got no usable answer: the play area offers to ask again instead of
   * a spinner that would never end, and a tap on the poster asks again.
   */
  readonly playCheckFailed?: boolean;
  /** Directors and producers merged, built when the details arrive. */
  readonly crew: readonly CrewEntry[];
}

export interface DetailsPageDeps extends Omit<DetailsSectionsDeps, 'users'> {
  readonly client: ServiceClient;
  readonly users: UserTable;
  /** Return to the foreground re-checks the play state while the page is shown. */
  readonly lifecycle: Pick<LifecyclePort, 'onForegroundChange'>;
  /** Orientation and system bars, put back for this page each time it is shown. */
  readonly screen: Pick<ScreenPorts, 'orientation' | 'systemBarModes'>;
}

/** The first attach starts the load sequence. */
export interface DetailsPageModel extends PageModel<DetailsPageState> {
  /** The details request again, after a failure, and the steps that follow it. */
  retry(): Promise<void>;
  selectSeason(index: number): void;
  /** The app came back to the foreground: validate the user, then re-check the play state. */
  onForeground(): Promise<void>;
  /**
   * Asks the service again whether the user may play the title: on return to the foreground and
   * when the login page opened from the poster closes.
   */
  recheckPlayState(): Promise<void>;
  /** The play action's busy state on the poster. */
  setPlayState(playState: PlayState): void;
  /** False once the page has closed. */
  isShown(): boolean;
}

const tokenOf = (user: SignedInUser | undefined) => (user?.token ? user.token : undefined);

export function createDetailsPageModel(args: DetailsPageArgs, deps: DetailsPageDeps): DetailsPageModel {
  const titleId = args.titleId ?? '';
  let releaseSections: (() => void) | undefined;
  const kit = createModelKit<DetailsPageState>(
    {
      loading: true,
      failed: false,
      playState: PlayState.none,
      crew: [],
    },
    {
      start: () => void load(),
      whileAttached() {
        void deps.screen.orientation.allow('any');
        void deps.screen.systemBarModes.show();
        const sections = kit.getState().sections;
        if (sections) releaseSections = attachSections(sections);
        const unsubscribe = deps.lifecycle.onForegroundChange((foreground) => {
          if (foreground) void onForeground();
        });
        return () => {
          unsubscribe();
          releaseSections?.();
          releaseSections = undefined;
        };
      },
    },
  );
  const set = kit.update;

  function sectionsFor(detailsId: string): DetailsSections {
    const made = kit.getState().sections;
    if (made) return made;
    const sections = createDetailsSections({ titleId, detailsId, token: () => kit.getState().token }, deps);
    // Made while the page is shown, so attached at once.
    releaseSections = attachSections(sections);
    return sections;
  }

  async function requestDetails(): Promise<boolean> {
    if (args.titleId === undefined) return false;
    set({ loading: true, failed: false });
    const result = await fetchTitleDetails(deps.client, {
      titleId: args.titleId,
      searchId: args.searchId,
      token: kit.getState().token,
    });
    if (!kit.shown) return false;
    if (!result.ok) {
      console.debug('title details not shown:', describeFailure(result.failure));
      set({ failed: true });
      return false;
    }
    const { details, playState } = result.value;
    const detailsId = String(details.id);
    set({
      details,
      detailsId,
      sections: sectionsFor(detailsId),
      seasonTab: details.serials ? 0 : undefined,
      crew: buildCrewList(details.directors, details.producers),
      loading: false,
      playState,
    });
    return true;
  }

  /** The bookmark check, then the like figures. */
  async function afterDetails(): Promise<void> {
    const sections = kit.getState().sections;
    if (!sections) return;
    await sections.bookmark.check();
    if (kit.shown) await sections.rating.load();
  }

  /** The load sequence: user, details, then the steps that follow them. */
  async function load(): Promise<void> {
    const user = await deps.users.load();
    set({ user, token: tokenOf(user) });
    if (kit.shown && (await requestDetails())) await afterDetails();
  }

  /** Undefined when the service gave no usable answer. */
  async function askPlayState(user: SignedInUser | undefined): Promise<PlayState | undefined> {
    const reply = await playStateFor(deps.client, user, titleId);
    if (reply.ok) return reply.value;
    console.debug('play-state check:', describeFailure(reply.failure));
    return undefined;
  }

  async function recheckPlayState(): Promise<void> {
    if (!kit.shown) return;
    const user = await deps.users.load();
    set({ user, playState: PlayState.busy, playCheckFailed: false });
    let next: PlayState | undefined;
    try {
      next = await askPlayState(user);
    } catch (error) {
      console.debug('play-state check failed:', error instanceof Error ? error.name : error);
      next = undefined;
    }
    // No usable answer (no connection, out of time, an unreadable reply): nothing to play yet, and
    // the play area offers the check again. The like figures follow the user either way.
    set(
      next === undefined
        ? { playState: PlayState.none, playCheckFailed: true, token: tokenOf(user) }
        : { playState: next, token: tokenOf(user) },
    );
    if (kit.shown) await kit.getState().sections?.rating.load();
  }

  async function onForeground(): Promise<void> {
    const stored = await deps.users.load();
    if (stored?.token) await refreshUser(deps.client, deps.users, stored.token);
    await recheckPlayState();
  }

  return pageModel(kit, {
    async retry() {
      const { loading, failed } = kit.getState();
      if (loading && !failed) return;
      if (await requestDetails()) await afterDetails();
    },
    selectSeason(index) {
      const seasons = kit.getState().details?.serials;
      if (seasons && index >= 0 && index < seasons.length) set({ seasonTab: index });
    },
    onForeground,
    recheckPlayState,
    setPlayState: (playState) => set({ playState }),
    isShown: () => kit.shown,
  });
}
