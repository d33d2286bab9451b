// The offline gallery: every download the downloader remembers, its progress, and what can be done
// with it (play, download again, delete, cancel).
import { useEffect } from 'react';
import { useBannerContext } from '../../../app/messageBanner';
import { Page, useNavigator } from '../../../app/navigator';
import { usePageModel } from '../../../app/usePageModel';
import { CommonAppBar } from '../../common/CommonAppBar';
import { ImagePlaceholder } from '../../common/ImagePlaceholder';
import { usePageDeps } from '../../../app/pageDeps';
import { Spinner } from '../../common/Spinner';
import { downloadAgain } from './downloadFlow';
import {
  createOfflineGalleryModel,
  isUnderWay,
  percentText,
  sizeText,
  type GalleryRow,
} from './offlineGalleryModel';
import './offlineGallery.css';

// Material icons (Apache-2.0): play_arrow, refresh, delete, close.
const paths = {
  play: 'M8 5v14l11-7z',
  again:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  cancel:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
};

/**
 * The drawing is hidden from assistive technology, so each button that holds one must carry its
 * own `aria-label`. The path is filled with `currentColor` and so takes the button's text colour.
 */
function Glyph({ path }: { readonly path: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/**
 * Rows come from the gallery model and the page keeps no copy of them. Each card action goes back
 * to the model or the download flow by `taskId`, and the resulting row change arrives through
 * `state`.
 */
export function OfflineGalleryPage() {
  const navigator = useNavigator();
  const banner = useBannerContext();
  const { client, users, platform } = usePageDeps();
  const downloader = platform.downloader;
  const [model, state] = usePageModel(() => createOfflineGalleryModel({ downloader }));
  // The gallery is the page used without a network: the player's code is fetched while one may
  // still be there (the phone has it on the device anyway).
  useEffect(() => {
    // Nothing here waits for the module, so a failed fetch is swallowed; without the catch it
    // would surface as an unhandled rejection whenever the gallery is opened offline.
    void import('../../Player/PlayerPage').catch(() => {});
  }, []);

  // The path is asked for at the press instead of being read from `row.filePath`. `filePathOf`
  // turns a failed lookup into undefined, and then the player is not opened.
  const play = async (row: GalleryRow) => {
    const filePath = await model.filePathOf(row.taskId);
    if (filePath !== undefined)
      void navigator.openPage({ page: 'player', filePath, about: { title: row.task.metaData } });
  };
  // The button is marked busy but not disabled while its row loads, so this check is what drops a
  // second press. The model itself is passed as the flow's `GalleryHandle`: the flow marks the row
  // through `setRowLoading` and later calls `reload`, which rebuilds the rows with the mark off.
  const again = (row: GalleryRow) => {
    if (row.loading) return;
    void downloadAgain({ client, users, downloader, banner }, row.taskId, model);
  };

  // `loading` must be tested before the row count: the model starts with no rows, and the empty
  // text would otherwise show before the records are read. Later reloads leave `loading` false, so
  // the list stays up while they run.
  return (
    <Page className="gallery-page" dir="rtl">
      <CommonAppBar title="دانلودها" />
      {state.loading ? (
        <div className="gallery-loading" role="progressbar" aria-busy="true" aria-label="در حال بارگذاری">
          {Array.from({ length: 7 }, (_, i) => (
            <ImagePlaceholder key={i} width="100%" height={120} className="gallery-loading__box" />
          ))}
        </div>
      ) : state.rows.length === 0 ? (
        <div className="gallery-empty">
          <p className="gallery-empty__title">هیچ فایلی موجود نیست!</p>
          <p className="gallery-empty__hint">برای دانلود، به صفحه فیلم مراجعه کنید.</p>
        </div>
      ) : (
        <ul className="gallery-list">
          {state.rows.map((row) => (
            <GalleryCard
              key={row.taskId}
              row={row}
              onPlay={() => void play(row)}
              onAgain={() => again(row)}
              onDelete={() => void model.remove(row.taskId)}
              onCancel={() => void model.cancel(row.taskId)}
            />
          ))}
        </ul>
      )}
    </Page>
  );
}

/**
 * The callbacks take no arguments because the page has already bound them to this row; the card
 * never handles a task id beyond writing it to its data attribute.
 */
interface GalleryCardProps {
  readonly row: GalleryRow;
  readonly onPlay: () => void;
  readonly onAgain: () => void;
  readonly onDelete: () => void;
  readonly onCancel: () => void;
}

/**
 * The status alone picks the controls. Complete gives play and delete, failed or canceled gives
 * download again and delete, and a download under way gives the percent, the bar and cancel, plus
 * the size once a progress update has brought it.
 */
function GalleryCard({ row, onPlay, onAgain, onDelete, onCancel }: GalleryCardProps) {
  const underWay = isUnderWay(row.status);
  // Listed by name, not derived as the opposite of `underWay`: a status in neither group gets the
  // cancel button, but no percent, size or bar.
  const finished = row.status === 'complete' || row.status === 'failed' || row.status === 'canceled';
  const percent = percentText(row.progress);
  // The bar needs a number from 0 to 100, for its width and for `aria-valuenow`. Progress 0.456
  // gives 45, a negative progress gives 0, and anything above 1 is held at 100.
  const fill = row.progress > 0 ? Math.min(Math.floor(row.progress * 100), 100) : 0;
  return (
    <li className="gallery-card" data-task-id={row.taskId} data-status={row.status}>
      <div className="gallery-card__line">
        {row.status === 'complete' ? (
          <button type="button" className="gallery-card__round" aria-label="پخش" onClick={onPlay}>
            <Glyph path={paths.play} />
          </button>
        ) : null}
        {row.status === 'failed' || row.status === 'canceled' ? (
          <button
            type="button"
            className="gallery-card__round"
            aria-label="دانلود دوباره"
            aria-busy={row.loading}
            onClick={onAgain}
          >
            {row.loading ? (
              <Spinner size={20} color="var(--color-background)" />
            ) : (
              <Glyph path={paths.again} />
            )}
          </button>
        ) : null}
        <div className="gallery-card__text">
          <span className="gallery-card__label">{row.task.metaData}</span>
          {underWay && row.size !== undefined ? (
            <span className="gallery-card__size" dir="ltr">
              {sizeText(row.size)}
            </span>
          ) : null}
        </div>
        <div className="gallery-card__end">
          {underWay ? (
            <span className="gallery-card__percent" dir="ltr">
              {percent}
            </span>
          ) : null}
          {finished ? (
            <button
              type="button"
              className="plain-button gallery-card__icon"
              aria-label="حذف"
              onClick={onDelete}
            >
              <Glyph path={paths.delete} />
            </button>
          ) : (
            <button
              type="button"
              className="plain-button gallery-card__icon"
              aria-label="لغو"
              onClick={onCancel}
            >
              <Glyph path={paths.cancel} />
            </button>
          )}
        </div>
      </div>
      {underWay ? (
        <div
          className="gallery-card__bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={fill}
        >
          <div className="gallery-card__fill" style={{ width: `${fill}%` }} />
        </div>
      ) : null}
    </li>
  );
}
