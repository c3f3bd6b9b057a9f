/*
 * Tests the two gate decisions as plain functions: where the start redirect leads, and whether the
 * main area may be entered. Both start from the same shopper who passes everything, and each case
 * overrides what it is about.
 */
import type { models } from "../../sdk";
import { mainAllowed, startTarget } from "./gates";

const branch: models.Branch = { id: 3 };

function gates(overrides: Partial<Parameters<typeof mainAllowed>[0]> = {}) {
  return {
    initialized: true,
    tourViewed: true,
    selectedBranch: branch,
    hasUpdate: false,
    closed: false,
    hasAttention: false,
    ...overrides,
  };
}

describe("the start redirect's target", () => {
  // The first row sets two flags to fix their order: an update wins over a notice. The last row
  // shows that an unviewed tour leads to the welcome screen even when a branch is already chosen.
  it.each([
    ["an update, before a notice", { hasUpdate: true, hasAttention: true }, "/update"],
    ["a notice", { hasAttention: true }, "/attention"],
    ["a closed store", { closed: true }, "/attention"],
    ["a returning shopper with a branch", {}, "/main"],
    ["a returning shopper without a branch", { selectedBranch: undefined }, "/choose-branch"],
    ["a first run", { tourViewed: false, selectedBranch: undefined }, "/welcome"],
    ["a first run with a branch", { tourViewed: false }, "/welcome"],
  ])("for %s is %s", (_, overrides, target) => {
    expect(startTarget(gates(overrides))).toBe(target);
  });
});

describe("the main check", () => {
  it("admits a booted, toured shopper with a branch and no gate pending", () => {
    expect(mainAllowed(gates())).toBe(true);
  });

  // Each row changes a single value of the admitted state, so the refusal can come from that value
  // alone.
  it.each([
    ["before the boot", { initialized: false }],
    ["before the tour", { tourViewed: false }],
    ["without a branch", { selectedBranch: undefined }],
    ["with an update pending", { hasUpdate: true }],
    ["while the store is closed", { closed: true }],
    ["with a notice pending", { hasAttention: true }],
  ])("refuses %s", (_, overrides) => {
    expect(mainAllowed(gates(overrides))).toBe(false);
  });
});
