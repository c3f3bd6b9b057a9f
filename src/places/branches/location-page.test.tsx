/*
 * Covers the page where the shopper picks a position, in two parts: the pure choice of the
 * starting position, and the rendered page with its real map. The page tests share renderPage,
 * which waits for the lazily loaded map, and then set the answer to the nearest-branch search
 * before submitting. The expected result is either the main area or a toast with the page still
 * there. In both cases the submitted position must be in storage.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import type { models } from "../../sdk";
import { storageKeys } from "../../state/storage-keys";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { ok, refuse } from "../../sdk/test-support/recording-transport";
import { aBranch } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { initialPosition, LocationPage } from "./location-page";

afterEach(removeToasts);

const vanak = aBranch({
  id: 2,
  name: "Vanak",
  address: { text: "Vanak square", location: { latitude: 35.7575, longitude: 51.41 } },
});
/**
 * Has an address but no location, so it stands for a branch that cannot be put on a map.
 */
const unplaced = aBranch({ id: 3, name: "Online", address: { text: "Nowhere" } });

function configWith(branches: models.Branch[] | undefined): models.Env {
  return { store: { name: "Lumora", branches } };
}

describe("the location page's initial position", () => {
  // Only the first branch counts. The case with the unplaced branch ahead of Vanak pins this down:
  // a search for the first branch that has a position would give 35.7575, 51.41 instead of the
  // default.
  it.each([
    ["the first branch's position", configWith([vanak, unplaced]), [35.7575, 51.41]],
    ["the default without a configuration", undefined, [35.6986233376445, 51.33745962730384]],
    ["the default without branches", configWith(undefined), [35.6986233376445, 51.33745962730384]],
    ["the default with an empty list", configWith([]), [35.6986233376445, 51.33745962730384]],
    [
      "the default when the first branch has no position, even if a later one has",
      configWith([unplaced, vanak]),
      [35.6986233376445, 51.33745962730384],
    ],
    [
      "the default when the first branch's position lacks its longitude",
      configWith([aBranch({ address: { location: { latitude: 35.7 } } })]),
      [35.6986233376445, 51.33745962730384],
    ],
  ])("is %s", (_case, config, expected) => {
    expect(initialPosition(config)).toEqual(expected);
  });
});

/**
 * The configuration is set before rendering because the page reads its starting position only
 * once. The empty cart answer is there for the success case, where selecting a branch reloads the
 * cart.
 */
async function renderPage(config: models.Env) {
  const fixture = await createAppFixture();
  fixture.app.getState().setConfig(config);
  fixture.transport.on("GET", "/cart", ok({ cart: [] }));
  await renderScreen(<LocationPage />, {
    fixture,
    at: "/choose-branch",
    routes: { "/main": <p>main area</p> },
  });
  // The map loads on first use; its first report sets the chosen position.
  await waitFor(() => expect(document.querySelector(".leaflet-container")).not.toBeNull());
  return fixture;
}

const toastText = async () => (await shownToast()).message;

const submit = () => fireEvent.click(screen.getByText(i18next.t("submit_location")));

describe("LocationPage", () => {
  it("submitting the untouched map stores the initial position, asks for its branches and moves on once one is selected", async () => {
    const { transport, storage, app } = await renderPage(configWith([vanak]));
    // Registered after rendering but before the submit, which is what sends the search.
    transport.on("POST", "/store/branches/nearest", ok({ activeBranches: [{ branch: vanak }] }));
    expect(screen.getByRole("heading", { name: i18next.t("choose_your_location") })).toBeVisible();

    submit();

    await screen.findByText("main area");
    // The map was not touched, so this is the position of the configuration's first branch, turned
    // from a pair into named fields.
    const chosen = { latitude: 35.7575, longitude: 51.41 };
    expect(await storage.get(storageKeys.location)).toEqual(chosen);
    expect(transport.sent("POST", "/store/branches/nearest")).toMatchObject([
      { data: { location: chosen } },
    ]);
    // Selecting the branch is also what moves the page on: it redirects as soon as state holds
    // one.
    expect(app.getState().selectedBranch).toEqual(vanak);
  });

  // Three ways to fail with three different messages: an empty list counts as no branch here, a
  // refusal shows the text for its reason, and a 502 without a body falls back to the general one.
  it.each([
    [
      "no branch serves the position",
      ok({ activeBranches: [] }),
      "هیچ شعبه‌ای به این موقعیت خدمت نمی‌دهد. جای دیگری را روی نقشه انتخاب کنید.",
    ],
    [
      "the search is refused with a message",
      refuse(409, "out of range"),
      "آدرس ثبت شده خارج از محدوده سرویس دهی می باشد!",
    ],
    ["the search gets no answer", { status: 502, body: "" }, "انجام نشد. دوباره تلاش کنید."],
  ])(
    "when %s it stays, keeps the position stored and says so in a toast",
    async (_case, answer, told) => {
      captureDiagnosticLog();
      // Without branches the page starts from the default position, so those coordinates are the
      // ones expected in storage below.
      const { transport, storage, app } = await renderPage(configWith(undefined));
      transport.on("POST", "/store/branches/nearest", answer);

      submit();

      expect(await toastText()).toBe(told);
      // The position stays stored although the search brought no branch.
      expect(await storage.get(storageKeys.location)).toEqual({
        latitude: 35.6986233376445,
        longitude: 51.33745962730384,
      });
      expect(app.getState().selectedBranch).toBeUndefined();
      expect(screen.queryByText("main area")).toBeNull();
    },
  );

  it("says in a toast that the device refused its position when the locate button finds none", async () => {
    captureDiagnosticLog();
    vi.stubGlobal("navigator", {
      ...navigator,
      geolocation: {
        // Calls the failure callback at once, as a device does when permission is denied. The stub
        // has to be in place before the locate button is pressed.
        getCurrentPosition: (_found: PositionCallback, failed: PositionErrorCallback) =>
          failed({ code: 1, message: "User denied Geolocation" } as GeolocationPositionError),
        watchPosition: vi.fn(),
      },
    });
    try {
      await renderPage(configWith(undefined));
      fireEvent.click(screen.getByRole("button", { name: i18next.t("controls:locate_me") }));
      expect(await toastText()).toBe("موقعیت شما در دسترس نیست. آن را روی نقشه انتخاب کنید.");
    } finally {
      // Runs even when an expectation fails, so the fake navigator does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
