import { useEffect, useLayoutEffect, useRef } from "react";
import { useAppContext } from "../state/app-context";

/** Whether the shop can be reached; actions that need it are disabled while it cannot. */
export function useOnline(): boolean {
  return useAppContext((app) => app.online);
}

/** Calls `reload` each time the shop can be reached again after it could not. */
export function useReloadOnReturn(reload: () => void): void {
  const online = useOnline();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  const wasOffline = useRef(!online);
  useEffect(() => {
    if (!online) wasOffline.current = true;
    else if (wasOffline.current) {
      wasOffline.current = false;
      latest.current();
    }
  }, [online]);
}
