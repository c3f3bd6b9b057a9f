// Measures the app against a bare Ionic tabs app built the same way, app and floor alternately
// in one run, and prints one table of figures, ratios and targets. `npm run bench -- start list`
// runs only the named parts (size, lighthouse, start, list, search, checkout, stay);
// BENCH_RUNS sets the runs of each figure (5).
import { resolve } from "node:path";
import type { AppServer } from "../e2e/support/app-server.ts";
import { findChromium, missingChromiumHelp } from "../scripts/find-chromium.mjs";
import { removeProfile } from "./browser.ts";
import { buildTarget, targets, type Built, type Target } from "./build.ts";
import { measureCheckout, type CheckoutFigures } from "./checkout.ts";
import { readyCustomer } from "./customer.ts";
import { protocols, serveOver, type Protocol } from "./hosts.ts";
import { audit, type Audit } from "./lighthouse.ts";
import { measureLongList, type LongListFigures } from "./long-list.ts";
import { measureLongStay, type LongStayFigures } from "./long-stay.ts";
import { returningProfile, type Shopper } from "./profiles.ts";
import {
  sizeRows,
  lighthouseRows,
  startRows,
  listRows,
  searchRows,
  checkoutRows,
  stayRows,
} from "./rows.ts";
import { auditedScreens, type ShopperKind } from "./screens.ts";
import { measureSearch, type SearchFigures } from "./search.ts";
import { measureStart, type StartFigures } from "./start.ts";
import { alternating } from "./stats.ts";
import { startStorefront } from "./storefront.ts";
import { formatTable, type Row } from "./table.ts";
import { throwawayCertificate } from "./tls.ts";

/**
 * This order fixes the error text only; the parts run in the order `main` tests them, whatever
 * order the arguments have.
 */
const parts = ["size", "lighthouse", "start", "list", "search", "checkout", "stay"] as const;
type Part = (typeof parts)[number];
const asked = process.argv.slice(2);
/**
 * Checked while the module loads, so a mistyped part stops the bench before anything is built or
 * started.
 */
const unknown = asked.filter((part) => !(parts as readonly string[]).includes(part));
if (unknown.length > 0)
  throw new Error(`unknown parts ${unknown.join(", ")}; known: ${parts.join(", ")}`);
/**
 * With no arguments each part runs; with `start list` only those two return true.
 */
const runsPart = (part: Part) => asked.length === 0 || asked.includes(part);
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Added by the start, search and checkout parts; the list and stay parts set it to 0.
 */
export const latencyMs = 150;

/** Whose returning profile a run opens. */
type ReturningKind = Exclude<ShopperKind, "new"> | "floor";

/**
 * Progress goes to stderr, so stdout carries only the table and can be redirected to a file.
 */
const log = (line: string, figures?: unknown) =>
  console.error(figures === undefined ? line : `${line}: ${JSON.stringify(figures)}`);

/**
 * Keeps each run's figures under a key. A run that fails is logged and left out, so one stray
 * failure in a long bench costs a run, not the table.
 */
class Runs<T> {
  private readonly byKey = new Map<string, T[]>();

  /**
   * Never rejects when `measure` fails, so the calling loops go on to the next run. Callers await
   * it, which keeps two measurements from competing for the machine.
   */
  async measure(key: string, label: string, measure: () => Promise<T>): Promise<void> {
    try {
      const figures = await measure();
      // Stores a new array because `of` returns a fresh empty one for an unknown key; pushing to
      // that would lose the first figures.
      this.byKey.set(key, [...this.of(key), figures]);
      log(label, figures);
    } catch (failure) {
      // Only the first line of the error is kept, so a long browser call log does not bury the
      // progress lines.
      log(`${label} FAILED`, String(failure).split("\n")[0]);
    }
  }

  of(key: string): T[] {
    // A key whose runs all failed has no entry, and the empty list lets its rows still be asked
    // for.
    return this.byKey.get(key) ?? [];
  }
}

/** Runs `measure` `runs` times and keeps the results of those that did not fail. */
async function repeat<T>(label: string, measure: () => Promise<T>): Promise<T[]> {
  const results = new Runs<T>();
  for (let run = 1; run <= runs; run += 1) {
    await results.measure(label, `${label}, run ${run} of ${runs}`, measure);
  }
  return results.of(label);
}

async function main() {
  const executablePath = await findChromium();
  // Tested before the builds, so a machine without the browser fails at once.
  if (!executablePath) throw new Error(missingChromiumHelp);
  const outRoot = resolve("bench", ".out");
  const built = Object.fromEntries(
    targets.map((target) => [target, buildTarget(target, outRoot)]),
  ) as Record<Target, Built>;
  const rows: Row[] = [];
  if (runsPart("size")) rows.push(...sizeRows(built));

  const storefront = await startStorefront();
  // Declared outside the `try` so that `finally` can release whatever had been made when a step
  // failed.
  const hosts: AppServer[] = [];
  const profiles = new Map<string, string>();
  try {
    // Made inside the `try`, so a missing openssl command still closes the storefront already
    // running.
    const tls = throwawayCertificate();
    const origins = {} as Record<Protocol, Record<Target, string>>;
    for (const protocol of protocols) {
      origins[protocol] = {} as Record<Target, string>;
      for (const target of targets) {
        const host = await serveOver(protocol, storefront.origin, built[target].dist, tls);
        // Recorded as soon as it serves; if a later host fails to start, this one is still closed.
        hosts.push(host);
        origins[protocol][target] = host.url;
      }
    }

    // The switches act on the one demo server behind all the hosts, so a latency set through this
    // stack holds for both targets and each protocol.
    const stack = storefront.stack(origins["HTTP/2"].app);
    let customer: ReturnType<typeof readyCustomer> | undefined;
    const shoppers: Record<ReturningKind, Shopper> = {
      floor: { kind: "floor" },
      guest: { kind: "guest" },
      customer: {
        kind: "customer",
        stack,
        // The first call decides the branch; later calls get the same customer back and their
        // `branch` goes unused.
        customer: (branch) => (customer ??= readyCustomer(stack, branch)),
      },
    };
    /** The returning profile of `kind` at the host of `target` over `protocol`, made once. */
    async function profileOf(protocol: Protocol, target: Target, kind: ReturningKind) {
      // For example "HTTP/2 app guest". Profiles are kept apart by host because browser storage
      // belongs to an origin.
      const key = `${protocol} ${target} ${kind}`;
      const made =
        profiles.get(key) ??
        (await returningProfile(
          shoppers[kind],
          executablePath as string,
          origins[protocol][target],
        ));
      // Stored only once made, so a failed attempt leaves no entry. Two overlapping calls for one
      // key would both make a profile; callers await each call in turn.
      profiles.set(key, made);
      return made;
    }

    const category = storefront.longCategory;
    const screens = auditedScreens(category);
    // Comes before `main` sets any latency. Moved below the start part, the audits would run with
    // its 150 ms still added.
    if (runsPart("lighthouse")) {
      const audits = new Runs<Audit>();
      for (const protocol of protocols) {
        for (const { run, target } of alternating(targets, runs)) {
          const origin = origins[protocol][target];
          // The names match the `floorScreen` values in `auditedScreens`, which pair an app screen
          // with its floor figure.
          const floorScreens = [
            { name: "first run", path: "/", shopper: "new" },
            { name: "returning home", path: "/main/home", shopper: "floor" },
          ] as const;
          for (const screen of target === "app" ? screens : floorScreens) {
            // A new shopper has no profile. Making one happens outside `audits.measure`, so a
            // failure here ends the bench instead of costing one run, and its time is in no
            // figure.
            const profile =
              screen.shopper === "new"
                ? undefined
                : await profileOf(protocol, target, screen.shopper);
            const key = `${protocol} ${target} ${screen.name}`;
            await audits.measure(key, `Lighthouse ${key}, run ${run} of ${runs}`, () =>
              audit(executablePath, `${origin}${screen.path}`, profile),
            );
          }
        }
      }
      rows.push(...lighthouseRows(screens, (key) => audits.of(key)));
    }

    if (runsPart("start")) {
      // The switch stays as set until the next call, so each part from here on sets its own
      // latency and does not depend on which parts ran before.
      await stack.setSwitches({ latencyMs });
      const starts = new Runs<StartFigures>();
      for (const protocol of protocols) {
        for (const { run, target } of alternating(targets, runs)) {
          const profile = await profileOf(protocol, target, target === "app" ? "guest" : "floor");
          const key = `${protocol} ${target}`;
          await starts.measure(key, `Start ${key}, run ${run} of ${runs}`, () =>
            measureStart(executablePath, profile, `${origins[protocol][target]}/main/home`),
          );
        }
      }
      rows.push(...startRows((key) => starts.of(key), latencyMs));
    }

    // The remaining parts measure the app alone over HTTP/2, so `repeat` is enough and no turns
    // are taken.
    const appOrigin = origins["HTTP/2"].app;
    if (runsPart("list")) {
      await stack.setSwitches({ latencyMs: 0 });
      const profile = await profileOf("HTTP/2", "app", "guest");
      const list: LongListFigures[] = await repeat("Long list", () =>
        measureLongList(executablePath, profile, `${appOrigin}/main/categories/${category.nodeId}`),
      );
      rows.push(...listRows(list));
    }
    if (runsPart("search")) {
      await stack.setSwitches({ latencyMs });
      // The list part uses this same profile. `measureSearch` opens a copy of it, so one run's
      // typing does not reach the next.
      const profile = await profileOf("HTTP/2", "app", "guest");
      const searches: SearchFigures[] = await repeat("Search", () =>
        measureSearch(executablePath, profile, `${appOrigin}/main/search`),
      );
      rows.push(...searchRows(searches, latencyMs));
    }
    if (runsPart("checkout")) {
      await stack.setSwitches({ latencyMs });
      const profile = await profileOf("HTTP/2", "app", "customer");
      const checkouts: CheckoutFigures[] = await repeat("Checkout", () =>
        measureCheckout(executablePath, profile, `${appOrigin}/main/cart`),
      );
      rows.push(...checkoutRows(checkouts, latencyMs));
    }
    if (runsPart("stay")) {
      await stack.setSwitches({ latencyMs: 0 });
      const profile = await profileOf("HTTP/2", "app", "guest");
      const stays: LongStayFigures[] = await repeat("Long stay", () =>
        measureLongStay(executablePath, profile, appOrigin),
      );
      rows.push(...stayRows(stays));
    }

    // Printed after the last part, so an error that escapes a part leaves no partial table.
    console.log(formatTable(rows));
    console.log(
      `\nEach figure the median of ${runs} runs, app and floor alternately; Lighthouse mobile defaults; ` +
        `latency ${latencyMs} ms added to every storefront answer for the start, search and checkout.`,
    );
  } finally {
    // The hosts close before the storefront they stand in front of, and the profiles go last, when
    // no measurement can still be using them.
    for (const host of hosts) await host.close();
    await storefront.close();
    for (const profile of profiles.values()) removeProfile(profile);
  }
}

// A rejection here ends the process with a failing exit code, after the cleanup in `finally`.
await main();
