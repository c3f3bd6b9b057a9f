/*
 * Runs the address list and form through their real routes, with a recorded transport in place of
 * the server. Tests queue replies, open a path, act on the page and then check the requests sent,
 * the path reached and the app state. The map is a real Leaflet one, reached through a spy on its
 * setView method, which gives the tests the map instance and its first centre. That spy must be in
 * place before a screen renders, so it is set up before each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import i18next from "i18next";
import { latLng, Map as LeafletMap } from "leaflet";
import type { MockInstance } from "vitest";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aBranch, anAddressable } from "../../test-support/records";
import { renderRoutes } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { placesMainRoutes } from "../places-main-routes";

/**
 * Its position is the form's starting point, so an address opened there counts as not placed and
 * can't be saved.
 */
const enghelab = aBranch({
  id: 1,
  address: { text: "Enghelab", location: { latitude: 35.701, longitude: 51.391 } },
});
/**
 * Lies away from the branch, so its form can be saved without moving the map. Its zoom of 16 shows
 * whether a save keeps it.
 */
const home = anAddressable({
  id: 40,
  address: {
    title: "Home",
    text: "5 Rose lane",
    phone: { number: "09121234567" },
    location: { latitude: 35.72, longitude: 51.39, zoom: 16 },
  },
});

let setView: MockInstance<LeafletMap["setView"]>;
beforeEach(() => {
  captureDiagnosticLog();
  // The spy still calls the real method; it just records the arguments and the map each call was
  // made on.
  setView = vi.spyOn(LeafletMap.prototype, "setView");
});
// Leftover toasts would otherwise be there for the next test that looks for one, and the spy would
// keep its recorded calls.
afterEach(() => {
  removeToasts();
  vi.restoreAllMocks();
});

/**
 * The branch is set before anything renders because the editor reads its starting position once,
 * when it mounts.
 */
async function signedIn() {
  const fixture = await createAppFixture();
  const state = fixture.app.getState();
  state.setAuthorized(true);
  state.setSelectedBranch(enghelab);
  return fixture;
}

/** Drags the form's map so that its centre ends at `to`. */
async function dragMapTo(to: [number, number]) {
  // Throwing makes waitFor try again, first until a map exists and then until it listens for
  // drags.
  const map = await waitFor(() => {
    const created = setView.mock.contexts[0] as LeafletMap | undefined;
    // The widget follows drags from the render after the map's creation.
    if (!created?.listens("dragend")) throw new Error("no map following drags yet");
    return created;
  }, loading);
  // Fired outside React's own events, so act is needed for the resulting state updates to be
  // applied before the test goes on.
  act(() => {
    // Without animation the centre is at the target at once, so the handler reads the final
    // position.
    map.setView(to, map.getZoom(), { animate: false });
    // Moving the view from code doesn't raise a drag event, so it is fired by hand.
    map.fire("dragend");
  });
}

const t = (key: string) => i18next.t(key);
// Screens and the map library load on first use, which takes a while when every test file runs.
const loading = { timeout: 5000 };
// Leaves room for several waits of up to five seconds within one test.
vi.setConfig({ testTimeout: 20_000 });
/**
 * The disabled state sits on the surrounding ion-button, not on the text that is found. The button
 * is looked up anew on each call because the loading view and the editor render separate footers.
 */
const saveButton = () => {
  const button = screen.getByText(t("steps:register_address")).closest("ion-button");
  if (!button) throw new Error("no save button");
  return button;
};
const typeInto = (name: string, value: string) => {
  const field = screen.getByRole("textbox", { name });
  fireEvent.input(field, { target: { value } });
};

describe("the address route", () => {
  it("shows a created address at the end of its list and makes it the delivery address", async () => {
    const fixture = await signedIn();
    // Stands for the server's reply; its id 41 is not part of what the form sends.
    const created = anAddressable({ id: 41, address: { title: "Office", text: "Valiasr 2" } });
    fixture.transport.on("GET", "/address", ok({ addressables: [home] }));
    fixture.transport.on("POST", "/address", ok({ addressable: created }));
    const view = await renderRoutes(placesMainRoutes, { fixture, at: "/main/profile/addresses" });
    await screen.findByText("5 Rose lane", {}, loading);

    // The toolkit moves the button's name onto its inner button, out of reach here.
    const add = document.querySelector("ion-fab-button");
    fireEvent.click(add!);
    await waitFor(() => expect(view.address()).toBe("/main/profile/addresses/new"), loading);
    // The new address's form waits a second before it shows.
    expect(screen.queryByRole("textbox", { name: t("title") })).toBeNull();
    await screen.findByRole("textbox", { name: t("title") }, loading);
    // A new address opens at the branch's position, which counts as not picked.
    expect(saveButton()).toBeDisabled();
    expect(screen.getByText(t("validation:location_required"))).toBeInTheDocument();
    // Moves away from the branch, which removes the hint and enables the button.
    await dragMapTo([35.71, 51.4]);
    expect(saveButton()).not.toBeDisabled();
    expect(screen.queryByText(t("validation:location_required"))).toBeNull();
    typeInto(t("title"), "Office");
    typeInto(t("address"), "Valiasr 2");
    fireEvent.click(saveButton());

    await waitFor(() => expect(view.address()).toBe("/main/profile/addresses"), loading);
    // There is no zoom because nothing was loaded, and no phone because the mobile field was left
    // alone.
    expect(fixture.transport.sent("POST", "/address")[0]?.data).toEqual({
      title: "Office",
      text: "Valiasr 2",
      location: { latitude: 35.71, longitude: 51.4 },
    });
    const list = screen.getByTestId("address-list");
    // The new entry must come after the one already in the list.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole("heading", { level: 2 })
          .map((title) => title.textContent),
      ).toEqual(["Home", "Office"]),
    );
    // Creating an address also selects it for delivery, without a separate choice by the shopper.
    expect(fixture.app.getState().selectedAddressable).toEqual(created);
    expect(fixture.app.getState().addressables).toEqual([home, created]);
  });
});

/**
 * Has no location, so its form opens on the branch.
 */
const office = anAddressable({
  id: 50,
  address: { title: "Office", text: "Valiasr 2", phone: { number: "02188001122" } },
});

/** Where the first map was created centred. */
const mapOpenedAt = () => {
  // Reads the first call, since later ones may come from moves. Leaflet's latLng accepts arrays
  // and objects, so the result has one shape. Undefined before a map exists keeps a surrounding
  // wait going.
  const centre = setView.mock.calls[0]?.[0];
  return centre === undefined ? undefined : [latLng(centre).lat, latLng(centre).lng];
};

/**
 * Gives an empty array when no headings are left, where a getAll query would throw.
 */
const listTitles = () =>
  within(screen.getByTestId("address-list"))
    .queryAllByRole("heading", { level: 2 })
    .map((title) => title.textContent);

describe("editing an address", () => {
  it("opens on its position with its mobile, saves the reported position with its zoom and lists the new title", async () => {
    const fixture = await signedIn();
    // Differs from the loaded record in its title, so that title on screen comes from the update's
    // reply.
    const renamed = { ...home, address: { ...home.address, title: "Parents" } };
    // Needed because the save leads to the list, which loads then. This reply still carries the
    // old title.
    fixture.transport.on("GET", "/address", ok({ addressables: [home, office] }));
    fixture.transport.on("GET", "/address/40", ok({ addressable: home }));
    fixture.transport.on("PUT", "/address/40", ok({ addressable: renamed }));
    const view = await renderRoutes(placesMainRoutes, {
      fixture,
      at: "/main/profile/addresses/40",
    });

    const title = await screen.findByRole("textbox", { name: t("title") }, loading);
    expect(title).toHaveValue("Home");
    expect(screen.getByRole("textbox", { name: t("mobile") })).toHaveValue("09121234567");
    // The address has its own position, so the branch's [35.701, 51.391] must not be used.
    await waitFor(() => expect(mapOpenedAt()).toEqual([35.72, 51.39]));
    expect(screen.queryByText(t("validation:location_required"))).toBeNull();
    expect(saveButton()).not.toBeDisabled();
    typeInto(t("title"), "Parents");
    fireEvent.click(saveButton());

    // Opened without a list behind it, the form leads to the list.
    await waitFor(() => expect(view.address()).toBe("/main/profile/addresses"), loading);
    // The map was not moved, so the location is the one prepared when the editor mounted, zoom
    // included.
    expect(fixture.transport.sent("PUT", "/address/40")[0]?.data).toEqual({
      ...home.address,
      title: "Parents",
      location: { latitude: 35.72, longitude: 51.39, zoom: 16 },
    });
    // The list's own reply says Home, so Parents can appear only if the reported update is applied
    // to it.
    await waitFor(() => expect(listTitles()).toEqual(["Parents", "Office"]));
  });

  it.each([
    ["without a location", undefined],
    ["at latitude zero", { latitude: 0, longitude: 51.39 }],
  ])("treats an address %s like a new one as to the map", async (_case, location) => {
    const fixture = await signedIn();
    const unplaced = { ...office, address: { ...office.address, location } };
    fixture.transport.on("GET", "/address/50", ok({ addressable: unplaced }));
    await renderRoutes(placesMainRoutes, { fixture, at: "/main/profile/addresses/50" });
    await screen.findByRole("textbox", { name: t("title") }, loading);
    // Both rows must fall back to the branch: a missing location and a zero latitude are treated
    // the same.
    await waitFor(() => expect(mapOpenedAt()).toEqual([35.701, 51.391]));

    expect(screen.getByText(t("validation:location_required"))).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });

  it("flags an empty title and address text and sends nothing", async () => {
    const fixture = await signedIn();
    // The two spaces check that whitespace counts as empty. The location is kept so that the save
    // button stays enabled and can be pressed.
    const blank = { ...home, address: { ...home.address, title: "", text: "  " } };
    fixture.transport.on("GET", "/address/40", ok({ addressable: blank }));
    await renderRoutes(placesMainRoutes, { fixture, at: "/main/profile/addresses/40" });
    await screen.findByRole("textbox", { name: t("title") }, loading);
    // Opening with blank fields shows no errors yet, as neither field has been touched.
    expect(screen.queryByText(t("validation:field_required"))).toBeNull();
    fireEvent.click(saveButton());
    // One message for the title and one for the address text; the mobile number isn't required.
    await waitFor(() =>
      expect(screen.getAllByText(t("validation:field_required"))).toHaveLength(2),
    );
    expect(fixture.transport.sent("PUT", "/address/40")).toEqual([]);
  });

  it("says why a save failed and keeps the form as typed", async () => {
    const fixture = await signedIn();
    fixture.transport.on("GET", "/address/40", ok({ addressable: home }));
    fixture.transport.on("PUT", "/address/40", refuse(422, "out of range"));
    const view = await renderRoutes(placesMainRoutes, {
      fixture,
      at: "/main/profile/addresses/40",
    });
    await screen.findByRole("textbox", { name: t("title") }, loading);
    typeInto(t("address"), "Far away road");
    fireEvent.click(saveButton());
    // The server's reason is shown as a translated message rather than as its raw text.
    expect((await shownToast()).message).toBe(t("error:out_of_range"));
    expect(view.address()).toBe("/main/profile/addresses/40");
    expect(screen.getByRole("textbox", { name: t("address") })).toHaveValue("Far away road");
    // The button comes back once the running save has ended, which can be slightly after the toast
    // appears.
    await waitFor(() => expect(saveButton()).not.toBeDisabled());
  });

  it.each([
    ["a server fault offers a retry that loads the form", { status: 500, body: {} }, true],
    ["a refusal says so without a retry", refuse(404, "address not found"), false],
  ])("%s", async (_case, failure, retries) => {
    const fixture = await signedIn();
    // Replies are used in order: the first load gets the failure and a retry gets the address.
    fixture.transport.on("GET", "/address/40", failure, ok({ addressable: home }));
    await renderRoutes(placesMainRoutes, { fixture, at: "/main/profile/addresses/40" });
    const alert = await screen.findByRole("alert", {}, loading);
    expect(screen.queryByRole("textbox")).toBeNull();
    // The footer is shown in the failed state too, but can't be used there.
    expect(saveButton()).toBeDisabled();
    const retry = within(alert).queryByText(t("retry"));
    expect(retry !== null).toBe(retries);
    // The refusal case ends here, as it has no retry to press.
    if (!retry) return;
    fireEvent.click(retry);
    expect(await screen.findByRole("textbox", { name: t("title") }, loading)).toHaveValue("Home");
  });
});

describe("deleting from the list", () => {
  const deleteButton = (title: string) => {
    const item = screen.getByText(title).closest("ion-item");
    // The danger colour tells the delete button from the edit button in the same row.
    const button = item?.querySelector("ion-button[color=danger]");
    if (!button) throw new Error(`no delete button for ${title}`);
    return button;
  };

  it("removes the address at once and shows the empty text after the last", async () => {
    const fixture = await signedIn();
    // Selected beforehand so that the test can see the selection cleared when this address is
    // deleted.
    fixture.app.getState().setSelectedAddressable(office);
    fixture.transport.on("GET", "/address", ok({ addressables: [home, office] }));
    fixture.transport.on("DELETE", "/address/50", ok({ id: 50, deleted: true }));
    fixture.transport.on("DELETE", "/address/40", ok({ id: 40, deleted: true }));
    await renderRoutes(placesMainRoutes, { fixture, at: "/main/profile/addresses" });
    await screen.findByText("Valiasr 2", {}, loading);

    fireEvent.click(deleteButton("Office"));
    // Waits because the row leaves after the server's reply, not on the click.
    await waitFor(() => expect(listTitles()).toEqual(["Home"]));
    expect(fixture.app.getState().selectedAddressable).toBeUndefined();
    fireEvent.click(deleteButton("Home"));
    // Deleting the last entry must switch the screen from the list to its empty text.
    await screen.findByText(t("address:no_address"), {}, loading);
  });

  it("says why a delete failed and keeps the address", async () => {
    const fixture = await signedIn();
    fixture.transport.on("GET", "/address", ok({ addressables: [home, office] }));
    fixture.transport.on("DELETE", "/address/50", { status: 500, body: {} });
    await renderRoutes(placesMainRoutes, { fixture, at: "/main/profile/addresses" });
    await screen.findByText("Valiasr 2", {}, loading);
    fireEvent.click(deleteButton("Office"));
    expect((await shownToast()).message).toBe(t("controls:not_done"));
    // The parent is told of a delete after it succeeds, so a failed one leaves both rows in order.
    expect(listTitles()).toEqual(["Home", "Office"]);
  });
});

describe("the form for the checkout", () => {
  it("creates the address as the delivery address and returns to the checkout", async () => {
    const fixture = await signedIn();
    // The state already holds and selects Home, so the test can tell an appended address from a
    // replaced list and a changed selection from an unset one.
    fixture.app.getState().setAddressesables([home]);
    fixture.app.getState().setSelectedAddressable(home);
    fixture.transport.on("POST", "/address", ok({ addressable: office }));
    const view = await renderRoutes(placesMainRoutes, {
      fixture,
      at: "/main/order-step/address/new",
    });
    await screen.findByRole("textbox", { name: t("title") }, loading);
    // Needed before saving, since a new address starts on the branch's position with the button
    // disabled.
    await dragMapTo([35.71, 51.4]);
    typeInto(t("title"), "Office");
    typeInto(t("address"), "Valiasr 2");
    fireEvent.click(saveButton());
    // The form was opened directly, so the save leads to its return path.
    await waitFor(() => expect(view.address()).toBe("/main/order-step"), loading);
    expect(fixture.app.getState().selectedAddressable).toEqual(office);
    // The new address is added after the existing one in the shared state, which the checkout
    // route reaches without the profile's list being opened.
    expect(fixture.app.getState().addressables).toEqual([home, office]);
  });
});
