// The home shell's tabs, back presses, profile gate and links, without the DOM.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { BarHandle } from '../../app/messageBar';
import type { SignedInUser } from '../../storage/signedInUser';
import type { PageTarget } from '../../app/pageTarget';
import { linkAction } from '../../routes/targets';

export type TabIndex = 0 | 1 | 2 | 3 | 4;

const HOME_TAB: TabIndex = 2;
const PROFILE_TAB: TabIndex = 4;

export interface ShellState {
  readonly currentTab: TabIndex;
  /** Tabs whose page has been built (each is built when first shown, then kept). */
  readonly built: readonly TabIndex[];
  readonly user: SignedInUser | undefined;
}

export interface ShellDeps {
  readonly loadUser: () => Promise<SignedInUser | undefined>;
  /** SessionState: true after a login in this run. */
  readonly signedInThisRun: () => boolean;
  /** Opens the login page; settles when it closes. */
  readonly openLogin: () => Promise<unknown>;
  /** Hides the bar on screen and shows the exit prompt. */
  readonly showExitPrompt: () => BarHandle;
  readonly exitApp: () => void;
  /** Opens the page a link names. */
  readonly openLinked: (target: PageTarget) => void;
  /** Takes the keyboard focus off any text field. */
  readonly dropFocus: () => void;
}

/** The first attach loads the stored user (a guest until one is found). */
export interface ShellModel extends PageModel<ShellState> {
  /** The tab controller reports a change to `index` (a tap on the bar, a link, a back press). */
  changeTab(index: TabIndex): void;
  /** Every back press ends here; it always counts as handled. */
  back(): true;
  handleLink(address: string): void;
}

export function createShellModel(startTab: TabIndex, deps: ShellDeps): ShellModel {
  const kit = createModelKit<ShellState>(
    { currentTab: startTab, built: [startTab], user: undefined },
    { start: () => void loadUser() },
  );
  const { update } = kit;
  let exitPrompt: BarHandle | undefined;

  async function loadUser(): Promise<void> {
    const user = await deps.loadUser();
    update({ user });
  }

  function changeTab(index: TabIndex): void {
    const state = kit.getState();
    if (index === PROFILE_TAB && !deps.signedInThisRun() && state.user === undefined) {
      // The bar stays on the tab it was on; the profile is asked for again after the login.
      void deps.openLogin().then(loadUser);
      return;
    }
    deps.dropFocus();
    if (index === state.currentTab) return;
    update({
      currentTab: index,
      built: state.built.includes(index) ? state.built : [...state.built, index],
    });
  }

  return pageModel(kit, {
    changeTab,
    back(): true {
      if (exitPrompt?.isShowing()) {
        deps.exitApp();
      } else if (kit.getState().currentTab === HOME_TAB) {
        exitPrompt = deps.showExitPrompt();
      } else {
        changeTab(HOME_TAB);
      }
      return true;
    },
    handleLink(address: string) {
      const action = linkAction(address);
      if (action.kind === 'tab') changeTab(action.tab);
      else if (action.kind === 'page') deps.openLinked(action.target);
    },
  });
}
