// Benchmark: returning start at 150 ms latency → first card: the home's requests go before the home is drawn.
import type { models } from "../../sdk";
import { sameBranchId } from "../../places";
import type { AppStore } from "../../state/app-context-store";
import { sendHomeRequests, type HomeRequests } from "./home-sections";
import { controllerOf } from "../../lib/controllers";
import { createNodeController } from "../node-controller";

/** How long requests sent ahead wait for the home screen; it is drawn moments later, if at all. */
export const aheadForMs = 10_000;

let ahead: { branchId: models.Id | undefined; sentAt: number; requests: HomeRequests } | undefined;

/**
 * Sends the home screen's requests for the selected branch now, ahead of the screen's first
 * draw (as the boot ends, while the tab shell and the screen are still to be drawn); the screen
 * takes them up instead of sending its own.
 */
export function sendHomeRequestsAhead(app: AppStore): void {
  const branch = app.getState().selectedBranch;
  if (!branch) return;
  const requests = sendHomeRequests(controllerOf(app, createNodeController));
  // The screen reports what fails; unclaimed, a failure has nobody to tell.
  for (const request of Object.values(requests)) request.catch(() => undefined);
  ahead = { branchId: branch.id, sentAt: Date.now(), requests };
}

/**
 * The requests sent ahead for `branch`, handed out once; none when none were sent for it or
 * they were sent too long ago to be current.
 */
export function takeHomeRequestsAhead(branch: models.Branch): HomeRequests | undefined {
  const taken = ahead;
  ahead = undefined;
  if (!taken || !sameBranchId(taken.branchId, branch.id)) return undefined;
  return Date.now() - taken.sentAt <= aheadForMs ? taken.requests : undefined;
}
