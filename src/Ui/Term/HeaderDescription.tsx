// The header's description, cut short, and the button that shows all of it in the message bar.
import { MoreButton } from '../common/MoreButton';

export function HeaderDescription({ text, lines }: { text: string; lines: number }) {
  return (
    <div className="title-header__description">
      <p className="title-header__text" style={{ WebkitLineClamp: lines }}>
        {text}
      </p>
      <MoreButton text={text} className="title-header__more" />
    </div>
  );
}
