// A term of the catalogue: its header picture, description and sub-category chips over its titles.
import { useBannerDismissal } from '../../app/messageBanner';
import { usePageModel } from '../../app/usePageModel';
import { catalogueApi } from '../../services/catalogue';
import { FilterChips } from '../common/FilterChips';
import { ImagePlaceholder } from '../common/ImagePlaceholder';
import { NetworkImage } from '../common/NetworkImage';
import { usePageDeps } from '../../app/pageDeps';
import { HeaderDescription } from './HeaderDescription';
import { createTermPageModel } from './termPageModel';
import { TitlePageView } from './TitlePageView';

/**
 * The id is also passed on as a trace attribute; when absent, the frame still writes
 * `data-termid`, with an empty value.
 */
export interface TermPageProps {
  /** Absent for the bare route "/Term": the page then asks for no term. */
  readonly termId?: string;
}

/**
 * The header grows with the replies: picture and description appear once the state has them, while
 * the frame below handles titles, paging and failures.
 */
export function TermPage({ termId }: TermPageProps) {
  const { client } = usePageDeps();
  const [model, state] = usePageModel(() => createTermPageModel(termId ?? '', catalogueApi(client)));
  useBannerDismissal();
  // The picture's placeholder has the same 234 px height, so the list does not jump when the
  // picture arrives. Chips need more than one entry: "همه" is there from the start, and alone it
  // would offer no choice.
  const header = (
    <>
      {state.image ? (
        <div className="term-header__picture">
          <NetworkImage
            src={state.image}
            width="100%"
            height={234}
            placeholder={<ImagePlaceholder width="100%" height={234} />}
          />
        </div>
      ) : null}
      {state.description ? <HeaderDescription text={state.description} lines={6} /> : null}
      {state.chips.length > 1 ? (
        <FilterChips chips={state.chips} selected={state.selectedChip} onTap={(id) => model.tapChip(id)} />
      ) : null}
    </>
  );
  // Without `emptyText`, a term that has no titles shows just its header once loading ends.
  return (
    <TitlePageView
      model={model}
      state={state}
      className="term-page"
      title="دسته بندی"
      trace={{ page: 'term', termId }}
      header={header}
    />
  );
}
