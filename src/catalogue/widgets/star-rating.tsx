/*
 * Lays two equal rows of five icons over one label, outlined and filled, and gives the filled row
 * a width of the rating's share of five: 3.5 becomes 70%.
 */
import { MdiIcon } from "../../ui/mdi-icon";
import { useFormatter } from "../../state/use-formatter";

const stars = [0, 1, 2, 3, 4];

/** A read-only display of `rate` on the 0 to 5 scale; fractions fill part of a star. */
export function StarRating({ rate = 0, size = 14 }: { rate?: number; size?: number }) {
  const formatter = useFormatter();
  // Clamped, so the width stays within 0 to 100% and the label agrees with it: 7 shows as 5, -1 as
  // 0.
  const shown = Math.min(5, Math.max(0, rate));
  const px = `${size}px`;
  return (
    <span
      className="star-rating"
      role="img"
      aria-label={`${formatter.number(shown)} / ${formatter.number(5)}`}
    >
      <span className="star-rating-row" aria-hidden="true">
        {stars.map((star) => (
          <MdiIcon key={star} type="mdi-star-outline" size={px} />
        ))}
      </span>
      <span
        className="star-rating-row star-rating-filled"
        aria-hidden="true"
        style={{ inlineSize: `${(shown / 5) * 100}%` }}
      >
        {stars.map((star) => (
          <MdiIcon key={star} type="mdi-star" size={px} />
        ))}
      </span>
    </span>
  );
}
