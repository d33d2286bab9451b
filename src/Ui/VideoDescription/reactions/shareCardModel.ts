// The share card's count and its share: the report goes first, then the share sheet opens.
import { createModelKit, pageModel, type PageModel } from '../../../app/pageModel';
import type { SharePort, ShareOutcome } from '../../../platform/share';
import { fetchShareCount, reportShare } from '../../../services/reactions';
import { describeFailure } from '../../../services/reply';
import type { UserTable } from '../../../storage/userTable';
import type { SectionDeps, SectionInputs } from '../sectionInputs';
import { tapFailureMessage } from '../../common/failureMessages';

export interface ShareCardState {
  readonly shareCount: number | undefined;
  readonly shareBusy: boolean;
}

export interface ShareCardDeps extends Pick<SectionDeps, 'client'> {
  readonly users: Pick<UserTable, 'load'>;
  readonly share: SharePort;
}

export interface ShareTapResult {
  /** The sheet's outcome; undefined when no sheet opened (no text, or a tap while one ran). */
  readonly sheet: ShareOutcome | undefined;
  /** What to tell the user when the share report failed. */
  readonly reportFailure: string | undefined;
}

export interface ShareCardModel extends PageModel<ShareCardState> {
  /** The card came into view: the count is asked for once. */
  shown(): void;
  /**
   * Reports the share with the stored user's token, then opens the sheet with `text` (none without a
   * text: the card only returns to its idle look), whatever the report did.
   */
  share(text: string | undefined): Promise<ShareTapResult>;
}

/** The share requests name the details' "id". */
export function createShareCardModel({ detailsId }: SectionInputs, deps: ShareCardDeps): ShareCardModel {
  const kit = createModelKit<ShareCardState>({ shareCount: undefined, shareBusy: false });
  let asked = false;
  return pageModel<ShareCardModel>(kit, {
    shown() {
      if (asked) return;
      asked = true;
      void fetchShareCount(deps.client, detailsId).then((result) => {
        if (result.ok) kit.update({ shareCount: result.value });
        else console.debug('share count:', describeFailure(result.failure));
      });
    },
    async share(text) {
      if (kit.getState().shareBusy) return { sheet: undefined, reportFailure: undefined };
      kit.update({ shareBusy: true });
      try {
        const user = await deps.users.load();
        const result = await reportShare(deps.client, detailsId, user?.token || undefined);
        let reportFailure: string | undefined;
        if (result.ok) {
          if (result.value !== undefined) kit.update({ shareCount: result.value });
        } else {
          // The rules only log it; a tap that silently did not count is said, after the sheet.
          console.debug('share report:', describeFailure(result.failure));
          reportFailure = tapFailureMessage(result.failure);
        }
        const sheet = text === undefined ? undefined : await deps.share.share(text);
        return { sheet, reportFailure };
      } finally {
        kit.update({ shareBusy: false });
      }
    },
  });
}
