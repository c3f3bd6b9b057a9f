import type { models } from "../../sdk";
import { useAppContext } from "../../state/app-context";
import { useCardImage } from "../../ui/card-image";
import { ForwardLink } from "./forward-link";
import "../catalogue.css";

export interface CategoryItemProps {
  /** A category node. */
  item: models.Node;
  route: string;
  onTap?: () => void;
}

/** A category tile: its cover and, unless the store hides them, its title. */
export function CategoryItem({ item, route, onTap }: CategoryItemProps) {
  const titleHidden = useAppContext((app) => app.config?.categoryTitle === "invisible");
  const image = useCardImage(item.category?.cover, 4);
  const title = item.category?.title;
  return (
    <ForwardLink to={route} className="category-item">
      {/* The link carries the tap; the image only adds the caller's own action. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions */}
      <img
        className="category-item-image"
        src={image}
        alt={titleHidden ? (title ?? "") : ""}
        draggable={false}
        onClick={onTap}
      />
      {!titleHidden && <span className="category-item-title">{title}</span>}
    </ForwardLink>
  );
}
