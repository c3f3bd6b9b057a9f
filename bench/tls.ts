import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Tls } from "../e2e/support/app-server.ts";

/**
 * A throwaway self-signed certificate for 127.0.0.1, so the app can be served over HTTPS with
 * HTTP/2 like a shop's host serves it; the benchmark's browsers are told to accept it.
 */
export function throwawayCertificate(): Tls {
  const folder = mkdtempSync(join(tmpdir(), "zenro-bench-tls-"));
  try {
    const key = join(folder, "key.pem");
    const cert = join(folder, "cert.pem");
    try {
      execFileSync(
        "openssl",
        [
          "req",
          "-x509",
          "-newkey",
          "rsa:2048",
          "-nodes",
          "-days",
          "1",
          "-keyout",
          key,
          "-out",
          cert,
          "-subj",
          "/CN=127.0.0.1",
          "-addext",
          "subjectAltName=IP:127.0.0.1",
        ],
        { stdio: "ignore" },
      );
    } catch (failure) {
      throw new Error("the benchmark needs the openssl command to make its test certificate", {
        cause: failure,
      });
    }
    return { key: readFileSync(key, "utf8"), cert: readFileSync(cert, "utf8") };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
