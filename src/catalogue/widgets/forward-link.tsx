import type { MouseEvent, ReactNode } from "react";
import { useNavigate } from "react-router-dom";

/** A link that opens `to` as a forward navigation of the app. */
export function ForwardLink({
  to,
  className,
  onOpen,
  children,
}: {
  to: string;
  className?: string;
  /** Called as the link is followed, before the screen it opens is drawn. */
  onOpen?: () => void;
  children: ReactNode;
}) {
  const navigate = useNavigate();
  function open(event: MouseEvent<HTMLAnchorElement>) {
    event.preventDefault();
    onOpen?.();
    navigate(to);
  }
  return (
    <a href={to} className={className} onClick={open}>
      {children}
    </a>
  );
}
