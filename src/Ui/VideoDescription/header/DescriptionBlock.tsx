// The short description, cut at three lines, and the button that shows all of it in the message bar.
import { PersianDigits } from '../../../text/persianDigits';
import { MoreButton } from '../../common/MoreButton';

export function DescriptionBlock({ text }: { text: string }) {
  const shown = PersianDigits(text);
  return (
    <section className="details-description">
      <p className="details-description__text">{shown}</p>
      <MoreButton text={shown} className="details-description__more" />
    </section>
  );
}
