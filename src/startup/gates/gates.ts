import type { AppValues } from "../../state/app-context-store";

type Gates = Pick<
  AppValues,
  "initialized" | "tourViewed" | "selectedBranch" | "hasUpdate" | "closed" | "hasAttention"
>;

/** Whether the shopper may enter the main area: booted, toured, a branch chosen and no gate pending. */
export function mainAllowed(gates: Gates): boolean {
  return (
    gates.initialized &&
    gates.tourViewed &&
    gates.selectedBranch !== undefined &&
    !gates.hasUpdate &&
    !gates.closed &&
    !gates.hasAttention
  );
}

/** Where the start redirect leads once the boot has completed. */
export function startTarget(gates: Omit<Gates, "initialized">): string {
  if (gates.hasUpdate) return "/update";
  if (gates.hasAttention || gates.closed) return "/attention";
  if (gates.tourViewed) return gates.selectedBranch ? "/main" : "/choose-branch";
  return "/welcome";
}
