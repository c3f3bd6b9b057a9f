import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import {
  createSecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
  type Http2Session,
} from "node:http2";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { createGzip } from "node:zlib";

// The e2e runner builds into a folder of its own; a plain run serves the project's dist/.
const defaultDistFolder = resolve(
  process.env.E2E_DIST ?? resolve(import.meta.dirname, "..", "..", "dist"),
);
const proxiedPrefixes = ["/shop", "/images", "/tiles", "/gateway", "/_dev"];
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain",
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** A certificate and its key, in PEM. */
export interface Tls {
  key: string;
  cert: string;
}

// Hop-by-hop headers: HTTP/2 refuses them, and they describe the other connection anyway.
const hopByHop = new Set([
  "connection",
  "keep-alive",
  "transfer-encoding",
  "upgrade",
  "proxy-connection",
]);

/**
 * Serves the built app in `distFolder` like a static host (unknown paths get index.html) and
 * forwards the storefront paths to the demo server at `apiOrigin`, so the app talks to it
 * same-origin. With `tls` it is an HTTPS host speaking HTTP/2 (and HTTP/1.1 to clients without
 * it), the way a shop's static host or CDN serves the app.
 */
export async function startAppServer(
  apiOrigin: string,
  distFolder = defaultDistFolder,
  tls?: Tls,
): Promise<AppServer> {
  if (!existsSync(join(distFolder, "index.html"))) {
    throw new Error(`${distFolder}/index.html is missing: run \`npm run build\` first`);
  }
  const handle = (
    incoming: IncomingMessage | Http2ServerRequest,
    outgoing: ServerResponse | Http2ServerResponse,
  ) => {
    const path = (incoming.url ?? "/").split("?")[0] ?? "/";
    if (proxiedPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      const target = new URL(incoming.url ?? "/", apiOrigin);
      const forwarded = request(
        target,
        {
          method: incoming.method,
          headers: {
            ...Object.fromEntries(
              Object.entries(incoming.headers).filter(([name]) => !name.startsWith(":")),
            ),
            host: target.host,
          },
        },
        (answer) => {
          outgoing.writeHead(
            answer.statusCode ?? 502,
            Object.fromEntries(
              Object.entries(answer.headers).filter(([name]) => !hopByHop.has(name)),
            ),
          );
          // a connection the server drops midway is dropped to the browser too
          answer.on("aborted", () => outgoing.destroy());
          answer.pipe(outgoing);
        },
      );
      forwarded.on("error", (error: NodeJS.ErrnoException) => {
        // A server that is not there is a proxy's 502; one that drops the connection after
        // taking the request drops the browser's too, as a lost network does.
        if (error.code === "ECONNREFUSED" && !outgoing.headersSent) outgoing.writeHead(502).end();
        else outgoing.destroy();
      });
      incoming.pipe(forwarded);
      return;
    }
    const file = normalize(join(distFolder, decodeURIComponent(path)));
    const servable =
      file.startsWith(distFolder) && existsSync(file) && statSync(file).isFile() ? file : null;
    const chosen = servable ?? join(distFolder, "index.html");
    const type = contentTypes[extname(chosen)] ?? "application/octet-stream";
    // Compressed like any real host, so timings and transfer sizes are a shopper's.
    const gzip =
      /text|javascript|json|svg/.test(type) &&
      /\bgzip\b/.test(String(incoming.headers["accept-encoding"] ?? ""));
    outgoing.writeHead(servable || !extname(path) ? 200 : 404, {
      "content-type": type,
      ...(gzip ? { "content-encoding": "gzip", vary: "accept-encoding" } : {}),
    });
    if (!servable && extname(path)) {
      outgoing.end();
      return;
    }
    const content = createReadStream(chosen);
    if (gzip) content.pipe(createGzip()).pipe(outgoing);
    else content.pipe(outgoing);
  };
  const server = tls
    ? createSecureServer({ ...tls, allowHTTP1: true }, handle)
    : createServer(handle);
  // HTTP/2 sessions stay open after the browser is done; closing the host ends them.
  const sessions = new Set<Http2Session>();
  server.on("session", (session: Http2Session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls ? "https" : "http"}://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const session of sessions) session.destroy();
      }),
  };
}
