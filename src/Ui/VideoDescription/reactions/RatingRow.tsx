// The share of viewers who liked the title, the number of votes, and the like and dislike buttons.
import { useModelState } from '../../../app/usePageModel';
import { likePercent } from '../../../services/reactions';
import { PersianDigits } from '../../../text/persianDigits';
import { Icon } from '../../common/Icon';
import { Spinner } from '../../common/Spinner';
import type { RatingModel } from './reactionModels';

/**
 * Draws the rating model's state; both buttons call its vote(), and a good reply brings new
 * figures and the new own vote together. The codes differ by direction: a dislike is sent as 2 but
 * held in ownVote as 0.
 */
export function RatingRow({ model }: { model: RatingModel }) {
  // likesLoading starts true and turns false when the first request ends, well or badly. Later
  // loads do not set it again, so the old figures stay on screen during a refresh.
  const { likeFigures, ownVote, likesLoading, likeBusy, dislikeBusy } = useModelState(model);
  // A percent of 0 hides its line, while the vote count line stays. After a failed first load
  // likeFigures is still undefined, and the count falls back to 0.
  const percent = likePercent(likeFigures);
  return (
    <section className="details-rating" aria-label="امتیاز">
      <div className="details-rating__figures">
        {likesLoading ? (
          <p className="details-rating__loading">در حال بارگذاری امتیازات ...</p>
        ) : (
          <>
            {percent > 0 ? (
              <p className="details-rating__line" data-testid="like-percent">
                <span className="details-rating__figure">{`%${PersianDigits(String(percent))} `}</span>
                مخاطبان این فیلم را دوست داشتند
              </p>
            ) : null}
            <p className="details-rating__line" data-testid="vote-count">
              <span className="details-rating__figure">{`${PersianDigits(String(likeFigures?.votes ?? 0))} `}</span>
              رای ثبت شده
            </p>
          </>
        )}
      </div>
      <div className="details-rating__buttons">
        <VoteButton
          label="دوست داشتم"
          chosen={ownVote === 1}
          busy={likeBusy}
          // Only when no like was given yet; the button of the vote already given does nothing.
          onTap={() => void model.vote(1)}
        />
        <VoteButton
          label="دوست نداشتم"
          chosen={ownVote === 0}
          busy={dislikeBusy}
          turned
          onTap={() => void model.vote(2)}
        />
      </div>
    </section>
  );
}

/**
 * One button for both votes. chosen comes from a strict comparison with 1 or 0, because ownVote
 * may also be undefined: a plain truth test would take a dislike (0) for no vote. busy changes
 * only this button's icon, yet the model refuses a vote from either button while one runs.
 */
function VoteButton(props: {
  label: string;
  chosen: boolean;
  busy: boolean;
  turned?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.chosen ? 'details-vote details-vote--chosen' : 'details-vote'}
      aria-label={props.label}
      aria-pressed={props.chosen}
      aria-busy={props.busy}
      onClick={props.onTap}
    >
      {props.busy ? (
        <Spinner size={20} />
      ) : (
        // The dislike button's thumb is the same one turned by half a turn.
        <Icon
          src="asset/icon/thumbs-up.svg"
          size={20}
          className={props.turned ? 'details-thumb--turned' : undefined}
        />
      )}
    </button>
  );
}
