/*
 * Finds the app record of the running platform, themes the document from it and decides whether a
 * newer release exists. The update check reads the installed version from storage, has the record
 * applied, then compares the version codes of both sides. Results leave through the target's
 * setters.
 */
import type { models } from "../../sdk";
import type { AppSetters } from "../../state/app-context-store";
import type { KeyValueStore } from "../../state/key-value-store";
import { storageKeys } from "../../state/storage-keys";
import type { DeviceAccess } from "./device-adapter";
import { applyColours, applyFavicon, applyTitle } from "./document-head";
import { platformOf } from "./platform-mapping";
import { versionNumberToVersionCode } from "./version-code";

export interface UpdateCheckTarget extends Pick<
  AppSetters,
  "setPlatform" | "setLatestRelease" | "setHasUpdate"
> {
  storage: KeyValueStore | undefined;
}

/** Makes the running platform's app record the context's `platform` and themes the document from it. */
export async function applyAppRecord(
  env: models.Env,
  target: Pick<AppSetters, "setPlatform">,
  deviceAccess: Pick<DeviceAccess, "info">,
  doc: Document = document,
): Promise<models.Application | undefined> {
  const platform = platformOf((await deviceAccess.info()).platform);
  // An unmapped platform skips the search, since comparing with undefined would match a record
  // that has no platform.
  const app =
    platform === undefined ? undefined : env.apps?.find((entry) => entry.platform === platform);
  // Runs without a record too, so the context and the document head are handled in that case as
  // well.
  target.setPlatform(app);
  applyFavicon(app, doc);
  applyTitle(app, doc);
  applyColours(app, doc);
  return app;
}

/**
 * Applies the running platform's app record (`applyAppRecord`) and flags an update when its last
 * release is newer than the version installed on an earlier run.
 */
export async function runUpdateCheck(
  env: models.Env,
  target: UpdateCheckTarget,
  deviceAccess: Pick<DeviceAccess, "info">,
  doc: Document = document,
): Promise<void> {
  const { storage } = target;
  if (!storage) throw new Error("storage is not defined");
  const stored = await storage.get<models.Device>(storageKeys.deviceInfo);
  const installed = versionNumberToVersionCode(stored?.appVersion);
  const app = await applyAppRecord(env, target, deviceAccess, doc);
  // The list's order is trusted: the last entry counts even if an earlier one has a higher
  // version.
  const latest = app?.releases?.at(-1);
  target.setLatestRelease(latest);
  const newest = versionNumberToVersionCode(latest?.version);
  // Equal codes raise no flag, and the flag is only ever set to true here.
  if (isCode(installed) && isCode(newest) && newest > installed) target.setHasUpdate(true);
}

/**
 * Without this filter an installed "3.2", whose code is 0, would make any release with a full
 * version look newer.
 */
function isCode(code: number | undefined): code is number {
  return code !== undefined && code !== 0 && !Number.isNaN(code);
}
