import { startAppServer, type AppServer, type Tls } from "../e2e/support/app-server.ts";

/**
 * How the app's files reach the browser: over HTTPS with HTTP/2, as a shop's CDN serves them, or
 * over plain HTTP/1.1, as `vite preview` and many small hosts do, six connections at a time.
 */
export type Protocol = "HTTP/2" | "HTTP/1.1";
export const protocols: readonly Protocol[] = ["HTTP/2", "HTTP/1.1"];

/** Serves the build in `dist` over `protocol`, with the storefront paths forwarded to `api`. */
export function serveOver(
  protocol: Protocol,
  api: string,
  dist: string,
  tls: Tls,
): Promise<AppServer> {
  return startAppServer(api, dist, protocol === "HTTP/2" ? tls : undefined);
}
