// The option page (a person, say): the option's titles, picture, name and description, its
// attributes as chips. A refusal ends the loading, so an option without titles says so.
import type { CatalogueApi, OptionReply } from '../../services/catalogue';
import { createTitlePageModel, onlyAllChip, type StateChanges, type TitlePageModel } from './titlePageModel';

export function createOptionPageModel(
  optionId: string,
  api: Pick<CatalogueApi, 'optionPage'>,
): TitlePageModel {
  return createTitlePageModel<OptionReply>({
    chips: true,
    request: (state, chip) => api.optionPage(optionId, state.page, chip ? state.selectedChip : undefined),
    read(reply, state, chip) {
      // "err" 1: loading ends with nothing added; the page number and the stored next page stay.
      if (reply.refused) return { items: [], nextPage: state.nextPage, following: state.page };
      const { info, attributes } = reply;
      const changes: StateChanges = {};
      if (info?.image !== undefined) changes.image = info.image;
      if (info?.description !== undefined) changes.description = info.description;
      if (info?.name !== undefined) changes.name = info.name;
      if (attributes && !chip && onlyAllChip(state)) {
        // Exactly one attribute: it alone, selected, without "همه"; later pages ask with its id.
        const [only] = attributes;
        if (attributes.length === 1 && only) {
          changes.chips = [only];
          changes.selectedChip = only.id;
        } else changes.chips = [...state.chips, ...attributes];
      }
      return { items: reply.titles, nextPage: reply.nextPage, also: changes };
    },
  });
}
