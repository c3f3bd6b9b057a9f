/*
 * Runs the branch row and its list together against an app fixture with a recording transport,
 * from the first tap to the stored default branch. Each test renders through renderSelector, opens
 * the list, acts on it as a shopper would and then checks app state, storage and the requests
 * sent. The lazily loaded modal module is wrapped in a mock that can be made to fail, and since a
 * loaded module stays loaded, the failure test has to run first. Ionic presents the modal
 * asynchronously, so the helpers wait for it to be shown.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import type { models } from "../../sdk";
import { storageKeys } from "../../state/storage-keys";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import { aBranch } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { BranchSelector } from "./branch-selector";

// The list's code loads on the first tap; a load may fail like a request.
const listCode = vi.hoisted(() => ({ reachable: true }));
// Vitest hoists this call above the imports, which is why the flag it reads comes from vi.hoisted.
// The factory runs when the module is first imported, at the first tap: it throws while the flag
// is off and otherwise gives the real modal.
vi.mock("./branch-selector-modal", async (importOriginal) => {
  if (!listCode.reachable) throw new TypeError("Failed to fetch dynamically imported module");
  return importOriginal();
});

// A presented modal moves to the document's root, out of the reach of the test's unmounting.
afterEach(async () => {
  removeToasts();
  // The modals are collected and dismissed while React still has them mounted, so that
  // onDidDismiss can run its state updates inside act. Only then is the tree unmounted, and the
  // elements left at the document's root are removed last. Otherwise the next test could find an
  // old ion-modal first.
  const modals = [...document.querySelectorAll("ion-modal")];
  await act(async () => {
    await Promise.all(modals.map((modal) => modal.dismiss()));
  });
  cleanup();
  for (const modal of modals) modal.remove();
});

const enghelab = aBranch({ id: 1, name: "Enghelab", address: { text: "Enghelab street" } });
const vanak = aBranch({ id: 2, name: "Vanak", address: { text: "Vanak square" } });
const tajrish = aBranch({ id: 3, name: "Tajrish", address: { text: "Tajrish square" } });

/**
 * Fills app state before rendering, with Enghelab selected whatever the nearby list holds. A test
 * that passes its own list should include id 1, since openList waits for one marked radio button.
 * The preview route is a stub paragraph, enough to see that navigation happened.
 */
async function renderSelector(nearest: models.Branch[] = [enghelab, vanak, tajrish]) {
  const fixture = await createAppFixture();
  const state = fixture.app.getState();
  state.setNearestBranches(nearest.map((branch) => ({ branch })));
  state.setSelectedBranch(enghelab);
  await renderScreen(<BranchSelector />, {
    fixture,
    routes: { "/main/branch-preview/:id": <p>preview</p> },
  });
  return fixture;
}

/**
 * A closed modal's element can remain in the document, so the class Ionic sets while presenting it
 * is what counts as open.
 */
const isOpen = () => document.querySelector("ion-modal")?.classList.contains("show-modal") === true;

/** The names of the branches whose radio button is on. */
const marked = () =>
  screen
    .queryAllByRole<HTMLInputElement>("radio")
    .filter((button) => button.checked)
    .map((button) => button.labels?.[0]?.querySelector("strong")?.textContent);

/**
 * A row's label holds the name followed by the address, so the accessible name of Vanak's button
 * also contains "Vanak square". The pattern therefore matches only the beginning.
 */
const radioOf = (name: string) => screen.getByRole("radio", { name: new RegExp(`^${name}`) });

/**
 * Waits for the modal to be shown and then for exactly one marked row, so that a test never clicks
 * into a list that is still rendering.
 */
async function openList() {
  const row = document.querySelector<HTMLElement>(".branch-selector");
  if (!row) throw new Error("no branch selector row");
  fireEvent.click(row);
  await waitFor(() => expect(isOpen()).toBe(true));
  await waitFor(() => expect(marked()).toHaveLength(1));
}

/** Presses an icon button by its accessible name, or a text button by its text. */
const press = (name: string) =>
  fireEvent.click(screen.queryByLabelText(name) ?? screen.getByText(name));

/**
 * The backdrop lives in the modal's shadow root, which the screen queries do not reach.
 */
function tapBackdrop() {
  const backdrop = document.querySelector("ion-modal")?.shadowRoot?.querySelector("ion-backdrop");
  if (!backdrop) throw new Error("the modal has no backdrop");
  fireEvent.click(backdrop);
}

describe("BranchSelector", () => {
  // First in the file: once loaded, the list's code stays loaded.
  it("when the list's code cannot be fetched it says so, and a later tap opens the list", async () => {
    captureDiagnosticLog();
    await renderSelector();
    // The import starts with the tap, so switching the flag after rendering is early enough.
    listCode.reachable = false;
    const row = document.querySelector<HTMLElement>(".branch-selector");
    fireEvent.click(row!);

    expect((await shownToast()).message).toBe(i18next.t("controls:not_done"));
    expect(isOpen()).toBe(false);
    // The row must have finished its failed load before the second tap, which then starts a new
    // one.
    await waitFor(() => expect(row).toHaveAttribute("aria-busy", "false"));

    removeToasts();
    listCode.reachable = true;
    await openList();
    expect(marked()).toEqual(["Enghelab"]);
  });

  it("shows the selected branch and opens a list of the nearby branches in their order", async () => {
    await renderSelector();
    expect(document.querySelector(".branch-selector")).toHaveTextContent("Enghelab");
    await openList();
    expect(screen.getByText(i18next.t("branch_list"))).toBeInTheDocument();
    expect(screen.getAllByRole("radio").map((button) => button.getAttribute("value"))).toEqual([
      "1",
      "2",
      "3",
    ]);
    expect(screen.getByText("Vanak square")).toBeInTheDocument();
    expect(marked()).toEqual(["Enghelab"]);
  });

  it.each([
    ["the cross", () => press(i18next.t("close"))],
    ["the backdrop", tapBackdrop],
  ])(
    "marking another branch and closing with %s selects nothing and marks the selected branch again next time",
    async (_way, close) => {
      const { app, storage, transport } = await renderSelector();
      await openList();
      fireEvent.click(radioOf("Vanak"));
      await waitFor(() => expect(marked()).toEqual(["Vanak"]));

      close();

      await waitFor(() => expect(isOpen()).toBe(false));
      // State, storage and transport are all checked: a mark that leaked out would show as a
      // changed branch, a stored default or a cart request.
      expect(app.getState().selectedBranch).toEqual(enghelab);
      expect(await storage.get(storageKeys.defaultBranch)).toBeNull();
      expect(transport.requests).toEqual([]);
      await openList();
      expect(marked()).toEqual(["Enghelab"]);
    },
  );

  it("register selects the marked branch, reloads its cart, then remembers it and closes", async () => {
    const { app, client, storage, transport } = await renderSelector();
    // Holding back the cart's answer freezes the switch halfway, so the steps before and after the
    // reload can be told apart.
    const cartAnswer = deferred<Reply>();
    transport.on("GET", "/cart", () => cartAnswer.promise);
    await openList();
    fireEvent.click(radioOf("Tajrish"));
    await waitFor(() => expect(marked()).toEqual(["Tajrish"]));

    press(i18next.t("register"));

    await waitFor(() => expect(transport.sent("GET", "/cart")).toHaveLength(1));
    expect(transport.sent("GET", "/cart")[0]?.query).toMatchObject({ branchId: 3 });
    // The branch in state and the client's branchId already change before the cart arrives, so the
    // reload asks for the new branch's cart.
    expect(app.getState().selectedBranch).toEqual(tajrish);
    expect(client.params).toMatchObject({ branchId: 3 });
    // While the cart loads the list stays open and nothing is remembered yet.
    expect(isOpen()).toBe(true);
    expect(await storage.get(storageKeys.defaultBranch)).toBeNull();

    cartAnswer.resolve(ok({ cart: [] }));

    await waitFor(() => expect(isOpen()).toBe(false));
    await waitFor(async () =>
      expect(await storage.get(storageKeys.defaultBranch)).toEqual(tajrish),
    );
    await openList();
    expect(marked()).toEqual(["Tajrish"]);
  });

  it("when the cart cannot be reloaded the previous branch comes back, the error shows and the list stays open", async () => {
    captureDiagnosticLog();
    const { app, client, storage, transport } = await renderSelector();
    transport.on("GET", "/cart", refuse(409, "insufficient stock quantity"));
    await openList();
    fireEvent.click(radioOf("Vanak"));
    await waitFor(() => expect(marked()).toEqual(["Vanak"]));

    press(i18next.t("register"));

    const toast = await shownToast();
    expect(toast).toMatchObject({
      message: "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است",
      color: "danger",
    });
    // The cart was asked for with branch 2, while the client ends up on 1 again: the switch really
    // took place and was then undone, in state and client alike.
    expect(transport.sent("GET", "/cart")[0]?.query).toMatchObject({ branchId: 2 });
    expect(app.getState().selectedBranch).toEqual(enghelab);
    expect(client.params).toMatchObject({ branchId: 1 });
    expect(document.querySelector(".branch-selector")).toHaveTextContent("Enghelab");
    expect(isOpen()).toBe(true);
    expect(await storage.get(storageKeys.defaultBranch)).toBeNull();
  });

  it("compares ids by value, whether they come as numbers or as text", async () => {
    // The list's ids become "1" and "2" while the selected branch keeps the number 1. Strict
    // equality would mark no row, and openList would time out.
    const textIds = [enghelab, vanak].map((branch) => ({ ...branch, id: String(branch.id) }));
    const { app, transport } = await renderSelector(textIds as unknown as models.Branch[]);
    transport.on("GET", "/cart", ok({ cart: [] }));
    await openList();
    expect(marked()).toEqual(["Enghelab"]);
    fireEvent.click(radioOf("Vanak"));
    await waitFor(() => expect(marked()).toEqual(["Vanak"]));
    press(i18next.t("register"));
    await waitFor(() => expect(app.getState().selectedBranch?.name).toBe("Vanak"));
  });

  it("a branch's map-marker button opens its preview and closes the list", async () => {
    const { app } = await renderSelector();
    await openList();
    // Vanak is marked before its preview is opened, which shows that leaving through the preview
    // does not register the mark.
    fireEvent.click(radioOf("Vanak"));
    press(`${i18next.t("address")}: Vanak`);
    await screen.findByText("preview");
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(app.getState().selectedBranch).toEqual(enghelab);
  });
});
