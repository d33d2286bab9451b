// An option (a cast or crew member, say): its round picture, name and description, attribute chips
// and titles.
import { useBannerDismissal } from '../../app/messageBanner';
import { usePageModel } from '../../app/usePageModel';
import { catalogueApi } from '../../services/catalogue';
import { assetUrl } from '../common/assets';
import { FilterChips } from '../common/FilterChips';
import { NetworkImage } from '../common/NetworkImage';
import { usePageDeps } from '../../app/pageDeps';
import { HeaderDescription } from './HeaderDescription';
import { createOptionPageModel } from './optionPageModel';
import { TitlePageView } from './TitlePageView';

/**
 * The model holds all that changes; this component turns its state into a header and hands model
 * and state on to the shared frame, which does the paging, retrying and failure line.
 */
export function OptionPage({ optionId }: { optionId: string }) {
  const { client } = usePageDeps();
  const [model, state] = usePageModel(() => createOptionPageModel(optionId, catalogueApi(client)));
  useBannerDismissal();
  // Used twice: in place of a picture when the state has none, and as the placeholder of a network
  // picture, at the same 120 by 120.
  const packaged = assetUrl('asset/img/actor.jpg');
  // The chips are drawn even when there is one, because an option with a single attribute has that
  // chip in place of "همه", already selected.
  const header = (
    <div className="option-header">
      <div className="option-header__picture">
        {state.image ? (
          <NetworkImage
            src={state.image}
            width={120}
            height={120}
            placeholder={<img src={packaged} width={120} height={120} alt="" />}
          />
        ) : (
          <img src={packaged} width={120} height={120} alt="" />
        )}
      </div>
      {state.name ? <h1 className="option-header__name">{state.name}</h1> : null}
      {state.description ? <HeaderDescription text={state.description} lines={4} /> : null}
      <FilterChips chips={state.chips} selected={state.selectedChip} onTap={(id) => model.tapChip(id)} />
    </div>
  );
  // A refused request ends the loading with no titles, which is when `emptyText` shows. No `title`
  // is passed, as the option's name is the heading.
  return (
    <TitlePageView
      model={model}
      state={state}
      className="option-page"
      trace={{ page: 'option', optionId }}
      header={header}
      emptyText="هیچ محصولی یافت نشد!"
    />
  );
}
