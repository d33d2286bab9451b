// The list page: one curated list (or a part of it, "id/subId") as a paged grid, without chips.
import type { CatalogueApi, TitleListReply } from '../../services/catalogue';
import { createTitlePageModel, type TitlePageModel } from '../Term/titlePageModel';

/** "12/5" is list 12, part 5; "12" is the whole list. */
export function splitListTarget(target: string): { listId: string; subId: string | undefined } {
  const [listId = '', subId] = target.split('/');
  return { listId, subId };
}

export function createListPageModel(listTarget: string, api: Pick<CatalogueApi, 'listPage'>): TitlePageModel {
  const { listId, subId } = splitListTarget(listTarget);
  return createTitlePageModel<TitleListReply>({
    chips: false,
    request: (state) => api.listPage(listId, subId, state.page),
    read: (reply) => ({ items: reply.titles, nextPage: reply.nextPage }),
  });
}
