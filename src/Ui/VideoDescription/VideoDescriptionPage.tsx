// The details page of one title: header, facts, seasons or parts, and the places of the sections the
// other features bring, in their order.
import { showMessageBanner, useBannerContext, useBannerDismissal } from '../../app/messageBanner';
import { Page, useNavigator } from '../../app/navigator';
import { useModelState, usePageModel } from '../../app/usePageModel';
import type { EpisodeRecord, TermRecord, TitleDetails } from '../../services/details';
import { PersianDigits } from '../../text/persianDigits';
import { CommonAppBar } from '../common/CommonAppBar';
import { usePageDeps } from '../../app/pageDeps';
import { usePlayerAhead } from '../Player/playerAhead';
import { AgeLine, TermLine } from './header/AgeAndTerms';
import { DescriptionBlock } from './header/DescriptionBlock';
import { DetailsHeader } from './header/DetailsHeader';
import { BookmarkButton } from './reactions/BookmarkButton';
import { CommentSection, commentMessages } from './comments/CommentSection';
import type { CrewEntry } from './extras/crewList';
import type { DetailsSections } from './detailsSections';
import { showsDownloadButton } from './download/downloadButton';
import { EpisodeList } from './seasons/EpisodeList';
import { FactsRow } from './header/FactsRow';
import { LoadFailed, LoadingLayout } from './LoadingLayout';
import { onPlayAreaTap } from './header/playAreaTap';
import { PlayState } from './header/playState';
import { CastRow, CrewRow } from './extras/PeopleRows';
import { PostSection } from './extras/PostSection';
import { RatingRow } from './reactions/RatingRow';
import { SeasonTabs } from './seasons/SeasonTabs';
import { ShareCard } from './reactions/ShareCard';
import { ShareText } from './reactions/shareText';
import { TrailerSection } from './extras/TrailerSection';
import { createDetailsPageModel, type DetailsPageArgs } from './detailsPageModel';
import './sections.css';
import './detailsPage.css';

export { CommentListPage } from './comments/CommentListPage';

/**
 * Extends the page model's own arguments, so what a route passes here reaches the model; only
 * `loadPlayerCode` stays with the component.
 */
export type VideoDescriptionPageProps = DetailsPageArgs & {
  /** Fetches the player page's code ahead of a play tap (the route knows its chunk). */
  readonly loadPlayerCode?: () => void;
};

/**
 * One function for the whole module, so `usePlayerAhead` sees the same reference on each render
 * when the route passes no loader.
 */
const noCode = () => {};

export function VideoDescriptionPage(props: VideoDescriptionPageProps) {
  useBannerDismissal();
  const navigator = useNavigator();
  const banner = useBannerContext();
  const { client, users, platform, config } = usePageDeps();
  const [model, state] = usePageModel(() =>
    createDetailsPageModel(
      {
        titleId: props.titleId,
        searchId: props.searchId,
        title: props.title,
        cover: props.cover,
        openedFromDetails: props.openedFromDetails ?? false,
      },
      {
        client,
        users,
        lifecycle: platform.lifecycle,
        screen: platform.screen,
        // Share and downloader go in as getters: the platform object is read when the model calls
        // them, not while the model is being built.
        share: () => platform.share,
        downloader: () => platform.downloader,
        banner,
        navigator,
        // General messages go to the page's banner; the comment box has its own `sayComment`,
        // because its success message is shown differently.
        say: (message) => showMessageBanner(banner, { message }),
        sayComment: commentMessages(banner),
      },
    ),
  );
  const { details, detailsId, sections, loading, failed, playState } = state;
  usePlayerAhead(playState, { loadPlayerCode: props.loadPlayerCode ?? noCode, video: platform.video });

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render. Without a title the page still draws the app bar with its way back.
  if (props.titleId === undefined) {
    return (
      <Page className="details-page">
        <CommonAppBar back />
        <p className="details-failed__line details-no-title">عنوانی برای نمایش انتخاب نشده است.</p>
      </Page>
    );
  }

  // Taken after the check, so it is a plain string in the callbacks below as well.
  const titleId = props.titleId;
  // A cover handed over by the opener wins and shows during loading too. Without one there is no
  // picture until loading ends; then the details' image is used, with null turned into undefined.
  const picture = props.cover ?? (loading ? undefined : (details?.image ?? undefined));
  // The opener's title comes first, then the service's, and '...' holds the place until one is
  // known.
  const title = props.title ?? details?.title ?? '...';
  // Besides gating the sections, this condition narrows the three values to defined ones for the
  // JSX below. TypeScript follows it only while `ready` and the values it tests are consts.
  const ready = !loading && details !== undefined && detailsId !== undefined && sections !== undefined;

  // An episode opens as a details page of its own, with its numeric or text id passed as text: id
  // 12 becomes titleId '12'. The flag tells the new page's model that it was opened from another
  // details page.
  const openEpisode = (episode: EpisodeRecord) =>
    void navigator.openPage({ page: 'details', titleId: String(episode.id), openedFromDetails: true });
  const openTerm = (term: TermRecord) => void navigator.openPage({ page: 'term', termId: String(term.id) });
  // Does nothing while the details are absent or when `ShareText` yields no text. Only the
  // 'copied' result gets a message here; other results end without one.
  const share = async () => {
    const text = details ? ShareText(details, config.serviceWebUrl) : undefined;
    if (text === undefined) return;
    if ((await platform.share.share(text)) === 'copied')
      showMessageBanner(banner, { message: 'متن اشتراک در حافظه کپی شد' });
  };
  // After a failed play check with the state still `none`, a tap repeats the check instead of
  // acting on a state that was never established. In the other cases the tap goes to
  // `onPlayAreaTap`. The header is also drawn during loading, so the details may be missing here,
  // which is why their fields are read with `?.`.
  const onPosterTap = () =>
    state.playCheckFailed && playState === PlayState.none
      ? void model.recheckPlayState()
      : onPlayAreaTap(playState, {
          page: {
            titleId,
            detailsId: detailsId ?? '',
            playServer: details?.playServer,
            token: state.token,
            user: state.user,
            setPlayState: model.setPlayState,
            isShown: model.isShown,
            // The title as the system's media controls show it, as this page shows it.
            about: details ? { title: PersianDigits(title), artwork: picture } : undefined,
          },
          shortLink: details?.shortLink,
          navigator,
          recheckPlayState: model.recheckPlayState,
          urlLauncher: () => platform.urlLauncher,
          serviceWebUrl: config.serviceWebUrl,
          client,
          banner,
        });

  // `failed` counts only while `loading` is true: the retry view needs both, so the model has to
  // leave `loading` set after a failure. Loading without failure draws the placeholder layout, and
  // the sections wait for `ready`. The header and title are drawn in each of these cases.
  return (
    <Page
      className="details-page"
      data-title-id={props.titleId}
      data-opened-from-details={props.openedFromDetails ? 'true' : 'false'}
    >
      <CommonAppBar back />
      <div className={loading ? 'details-list details-list--still' : 'details-list'}>
        <DetailsHeader
          picture={picture}
          loading={loading}
          playState={playState}
          playCheckFailed={state.playCheckFailed ?? false}
          onPosterTap={onPosterTap}
          title={PersianDigits(title)}
        />
        <h1 className="details-title">{PersianDigits(title)}</h1>
        {loading ? failed ? <LoadFailed onRetry={() => void model.retry()} /> : <LoadingLayout /> : null}
        {ready ? (
          <Sections
            sections={sections}
            detailsId={detailsId}
            details={details}
            crew={state.crew}
            showDownload={showsDownloadButton(details, playState)}
            onShare={() => void share()}
            seasonTab={state.seasonTab ?? 0}
            onSelectSeason={model.selectSeason}
            onOpenEpisode={openEpisode}
            onOpenTerm={openTerm}
          />
        ) : null}
      </div>
    </Page>
  );
}

/**
 * The fields are required because the page draws `Sections` only once `ready` holds, so nothing
 * inside has to test for missing details or models.
 */
interface SectionsProps {
  readonly sections: DetailsSections;
  readonly detailsId: string;
  readonly details: TitleDetails;
  /**
   * Comes from the page model's state, whereas the actors are read straight from `details`.
   */
  readonly crew: readonly CrewEntry[];
  /**
   * Worked out by the page, since it depends on the play state, which is not passed down.
   */
  readonly showDownload: boolean;
  readonly onShare: () => void;
  /**
   * The chosen tab lives in the page model; the page passes 0 while none is set.
   */
  readonly seasonTab: number;
  readonly onSelectSeason: (index: number) => void;
  readonly onOpenEpisode: (episode: EpisodeRecord) => void;
  readonly onOpenTerm: (term: TermRecord) => void;
}

function Sections({
  sections,
  detailsId,
  details,
  crew,
  showDownload,
  onShare,
  seasonTab,
  onSelectSeason,
  onOpenEpisode,
  onOpenTerm,
}: SectionsProps) {
  // This hook needs the download model, which exists only once the sections do. Hooks cannot be
  // called conditionally, so the call sits in this separate component and not in the page.
  const { downloadBusy } = useModelState(sections.download);
  // The service's title as received, for the download: unlike the page heading, it takes no title
  // from the opener and has no digits converted.
  const title = typeof details.title === 'string' ? details.title : '';
  // Picks the one place for sharing: with a share text the card is drawn and the facts row hides
  // its button; with null or undefined it is the other way round.
  const hasShareText = details.shareText != null;
  // The order here is the order on screen. Parts need at least one entry, while seasons only need
  // the list to be present. Age is tested against null, so an age of 0 still gets its line.
  return (
    <>
      {details.shortDescription ? <DescriptionBlock text={details.shortDescription} /> : null}
      <FactsRow
        details={details}
        showShare={!hasShareText}
        onShare={onShare}
        showDownload={showDownload}
        downloadBusy={downloadBusy}
        onDownload={() => void sections.download.tap(title)}
        bookmark={<BookmarkButton model={sections.bookmark} />}
      />
      <RatingRow model={sections.rating} />
      {hasShareText ? <ShareCard model={sections.share} details={details} /> : null}
      {details.serials ? (
        <SeasonTabs
          seasons={details.serials}
          selected={seasonTab}
          onSelect={onSelectSeason}
          onOpen={onOpenEpisode}
        />
      ) : null}
      {details.parts && details.parts.length > 0 ? (
        <section className="details-parts">
          <h2 className="details-parts__heading"> قسمت ها</h2>
          <EpisodeList episodes={details.parts} onOpen={onOpenEpisode} label="قسمت ها" />
        </section>
      ) : null}
      <TrailerSection model={sections.trailers} image={details.image} />
      <CastRow actors={details.actors} />
      <CrewRow crew={crew} />
      {details.age != null ? <AgeLine age={details.age} /> : null}
      {details.formats ? <TermLine heading="قالب :" terms={details.formats} onOpen={onOpenTerm} /> : null}
      {details.genres ? <TermLine heading="ژانر :" terms={details.genres} onOpen={onOpenTerm} /> : null}
      {details.hasRelatedPosts ? <PostSection model={sections.posts} /> : null}
      <CommentSection model={sections.comments} detailsId={detailsId} />
    </>
  );
}
