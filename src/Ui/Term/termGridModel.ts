// One grid of the categories tab: the terms of one kind, asked for when the grid is first shown.
import { createModelKit, pageModel, type PageModel } from '../../app/pageModel';
import type { CatalogueApi, TermCard, TermKindCode } from '../../services/catalogue';

export interface TermGridState {
  /** Undefined until loaded. */
  readonly terms: readonly TermCard[] | undefined;
  readonly loading: boolean;
  /** The request failed; the grid offers it again in place of an endless spinner. */
  readonly failed: boolean;
}

export interface TermGridModel extends PageModel<TermGridState> {
  retry(): Promise<void>;
}

export function createTermGridModel(kind: TermKindCode, api: Pick<CatalogueApi, 'terms'>): TermGridModel {
  const kit = createModelKit<TermGridState>(
    { terms: undefined, loading: true, failed: false },
    { start: () => void load() },
  );
  async function load(): Promise<void> {
    kit.update({ loading: true, failed: false });
    const reply = await api.terms(kind);
    if (!kit.shown) return;
    if (reply.ok) kit.update({ terms: reply.value, loading: false });
    else kit.update({ failed: true });
  }
  return pageModel(kit, { retry: () => (kit.getState().failed ? load() : Promise.resolve()) });
}
