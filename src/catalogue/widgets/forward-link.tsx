import type { MouseEvent, ReactNode } from "react";
import { useNavigate } from "react-router-dom";

/** A link that opens `to` as a forward navigation of the app. */
export function ForwardLink({
  to,
  className,
  children,
}: {
  to: string;
  className?: string;
  children: ReactNode;
}) {
  const navigate = useNavigate();
  function open(event: MouseEvent<HTMLAnchorElement>) {
    event.preventDefault();
    navigate(to);
  }
  return (
    <a href={to} className={className} onClick={open}>
      {children}
    </a>
  );
}
