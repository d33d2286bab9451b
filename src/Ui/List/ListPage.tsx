// A curated list ("12", or part 5 of it as "12/5") as a grid of titles, without a header.
import { usePageModel } from '../../app/usePageModel';
import { catalogueApi } from '../../services/catalogue';
import { usePageDeps } from '../../app/pageDeps';
import { TitlePageView } from '../Term/TitlePageView';
import { createListPageModel } from './listPageModel';

export interface ListPageProps {
  /** Absent for the bare route "/List". */
  readonly listTarget?: string;
}

export function ListPage({ listTarget }: ListPageProps) {
  const { client } = usePageDeps();
  const [model, state] = usePageModel(() => createListPageModel(listTarget ?? '', catalogueApi(client)));
  return (
    <TitlePageView
      model={model}
      state={state}
      className="list-page"
      title="فهرست"
      trace={{ page: 'list', listTarget }}
    />
  );
}
