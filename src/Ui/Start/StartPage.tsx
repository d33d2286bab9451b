// The first page until the splash page takes over "/".
import { Page } from '../../app/navigator';

export function StartPage() {
  return (
    <Page className="start-page">
      <h1 className="start-page__name">زنوورا</h1>
      <p className="start-page__line">فیلم، سریال و برنامه‌های کودک</p>
    </Page>
  );
}
