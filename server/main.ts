// Starts the demo storefront: `tsx server/main.ts [--reset | --reset-only] [--port=8787] [--db=file] [switches]`.
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer, defaultDemoPassword, reseed } from "./app.ts";
import { openDatabase } from "./db/schema.ts";
import { faultKinds, type FaultKind } from "./faults.ts";
import { demoCustomers } from "./seed/store-data.ts";
import {
  defaultUnpaidHoldMinutes,
  newerReleaseValues,
  type NewerRelease,
  type ServerOptions,
} from "./settings.ts";

/**
 * Anchors the default database path to this file's folder, so starting from another directory
 * still finds the same store. A path given with `--db` or `DB_FILE` is resolved against the
 * working directory instead.
 */
const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);

/**
 * The command line wins over the environment, and the first matching argument wins over later
 * ones. Only the `--flag=value` form is read. An empty value such as `--host=` counts as given, so
 * a caller's `??` default does not apply.
 */
function setting(flag: string, variable: string): string | undefined {
  const prefix = `--${flag}=`;
  const given = args.find((arg) => arg.startsWith(prefix));
  return given === undefined ? process.env[variable] : given.slice(prefix.length);
}

/**
 * The flag has to stand bare, as `--attention`. In the environment exactly "1" or "true" turns a
 * switch on, and other values such as "yes" leave it off.
 */
function switchOn(flag: string, variable: string): boolean {
  if (args.includes(`--${flag}`)) return true;
  const value = process.env[variable];
  return value === "1" || value === "true";
}

/**
 * Accepts whatever `Number` can read: "1.5" and "-3" pass, "abc" becomes NaN and throws, and so
 * does "Infinity". No range or whole-number check happens here.
 */
function numberSetting(flag: string, variable: string, fallback: number): number {
  const raw = setting(flag, variable);
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${flag} must be a number`);
  return value;
}

function newerRelease(): NewerRelease {
  const value = setting("newer-release", "NEWER_RELEASE") ?? "none";
  // The check comes before the cast below, so a value outside the list stops the start instead of
  // travelling on under a false type.
  if (!(newerReleaseValues as readonly string[]).includes(value))
    throw new Error("newer-release must be none, optional or forced");
  return value as NewerRelease;
}

function chosenFaultKinds(): FaultKind[] {
  const value = setting("fault-kinds", "FAULT_KINDS");
  if (value === undefined) return ["serverError"];
  // Spaces around the commas are dropped, so "serverError, slowAnswer" names two kinds. Repeated
  // names stay repeated in the result.
  const chosen = value.split(",").map((kind) => kind.trim());
  const unknown = chosen.filter((kind) => !(faultKinds as readonly string[]).includes(kind));
  if (unknown.length > 0) throw new Error(`fault-kinds must name only ${faultKinds.join(", ")}`);
  return chosen as FaultKind[];
}

async function main(): Promise<void> {
  const dbPath = resolve(setting("db", "DB_FILE") ?? resolve(here, "data", "store.sqlite"));
  // With `recursive`, missing parent folders are made too, and a folder that already exists is no
  // error.
  mkdirSync(dirname(dbPath), { recursive: true });
  // `dev` is the one switch here that starts on: it takes `--no-dev` or `DEV` set to exactly "0"
  // to turn it off. The picture folder follows the database, so another `--db` folder gets
  // pictures of its own.
  const options: ServerOptions = {
    dbPath,
    reset: args.includes("--reset"),
    seed: numberSetting("seed", "SEED", 1),
    demoPassword: setting("demo-password", "DEMO_PASSWORD") ?? defaultDemoPassword,
    hostileTexts: switchOn("hostile-texts", "HOSTILE_TEXTS"),
    longCategory: numberSetting("long-category", "LONG_CATEGORY", 0),
    dev: !(args.includes("--no-dev") || process.env.DEV === "0"),
    devRemote: switchOn("dev-remote", "DEV_REMOTE"),
    trustProxy: switchOn("trust-proxy", "TRUST_PROXY"),
    unpaidHoldMinutes: numberSetting(
      "unpaid-hold",
      "UNPAID_HOLD_MINUTES",
      defaultUnpaidHoldMinutes,
    ),
    log: true,
    logRequests: switchOn("log-requests", "LOG_REQUESTS"),
    publicUrl: setting("public-url", "PUBLIC_URL") ?? "",
    pictureCacheDir: resolve(dirname(dbPath), "pictures"),
    storeClosed: switchOn("store-closed", "STORE_CLOSED"),
    attentionActive: switchOn("attention", "ATTENTION_ACTIVE"),
    newerRelease: newerRelease(),
    serverInactive: switchOn("inactive", "SERVER_INACTIVE"),
    latencyMs: numberSetting("latency", "LATENCY_MS", 0),
    faultRate: numberSetting("fault-rate", "FAULT_RATE", 0),
    faultKinds: chosenFaultKinds(),
    faultSeed: numberSetting("fault-seed", "FAULT_SEED", 1),
  };

  // Arguments are compared whole, so `--reset-only` does not also set `options.reset`. The options
  // are read before this point, so a malformed one fails here as well.
  if (args.includes("--reset-only")) {
    const db = openDatabase(dbPath);
    reseed(db, options);
    db.close();
    console.log(`reseeded ${dbPath}`);
    return;
  }

  const app = await buildServer(options);
  const port = numberSetting("port", "PORT", 8787);
  // Without a host setting the server listens on the loopback address, which other machines cannot
  // reach.
  const host = setting("host", "HOST") ?? "127.0.0.1";
  await app.listen({ port, host });
  console.log(`storefront API on http://${host}:${port}/shop (database ${dbPath})`);
  if (options.dev) {
    console.log(
      "development mode on: switches at POST /_dev/settings, SMS outbox at GET /_dev/outbox?mobile=..., POST /_dev/stock, POST /_dev/reset",
    );
    console.log(
      "development mode shows every SMS code and resets the data: use --no-dev wherever others can reach the server",
    );
  }
  // The built-in demo password is public (it is in the README); a password of one's own is not shown.
  const password =
    options.demoPassword === defaultDemoPassword
      ? `password ${defaultDemoPassword}`
      : "the password in DEMO_PASSWORD";
  console.log(
    `demo customers ${demoCustomers.map((customer) => customer.mobile).join(" and ")} sign in with ${password}`,
  );
  if (options.dev) {
    console.log(`SMS codes are printed here and listed at http://${host}:${port}/_dev/outbox`);
  }
  // Exits only once the app has closed, so its close hooks get to run first.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A rejection anywhere in `main`, from a malformed setting to a port already in use, ends as one
// line without a stack and exit status 1.
main().catch((error: unknown) => {
  console.error(
    `storefront server failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
