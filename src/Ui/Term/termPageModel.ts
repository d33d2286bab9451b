// The term page: a term's titles, its header picture and description, and its sub-categories as chips.
import type { CatalogueApi, TermReply } from '../../services/catalogue';
import { createTitlePageModel, onlyAllChip, type TitlePageModel } from './titlePageModel';

export function createTermPageModel(termId: string, api: Pick<CatalogueApi, 'termPage'>): TitlePageModel {
  return createTitlePageModel<TermReply>({
    chips: true,
    request(state, chip) {
      // A chip request under a sub-category asks for it; "همه" and paging under it ask for the term.
      const id = chip && state.selectedChip !== 0 ? String(state.selectedChip) : termId;
      return api.termPage(id, state.page);
    },
    read(reply, state, chip) {
      const addChips = reply.subCategories !== undefined && !chip && onlyAllChip(state);
      return {
        items: reply.titles,
        nextPage: reply.nextPage,
        also: {
          image: reply.image,
          description: reply.description,
          ...(addChips ? { chips: [...state.chips, ...(reply.subCategories ?? [])] } : {}),
        },
      };
    },
  });
}
