import { useIonRouter } from "@ionic/react";
import type { MouseEvent, ReactNode } from "react";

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
  const router = useIonRouter();
  function open(event: MouseEvent<HTMLAnchorElement>) {
    event.preventDefault();
    router.push(to, "forward");
  }
  return (
    <a href={to} className={className} onClick={open}>
      {children}
    </a>
  );
}
