/*
 * Renders the search screen inside the app fixture and works it as a shopper would: type into the
 * field, press enter, read the page. Replies are registered on the transport before rendering,
 * since an address with a query searches without any input. The tests then look for the outcome in
 * the page or in a toast, and at the requests sent.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { RequestError } from "../../sdk";
import { ok, refuse, type Answer } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { renderScreen } from "../../test-support/render-screen";
import { removeToasts, shownToast } from "../../test-support/toasts";
import { SearchScreen } from "./search-screen";

// Toasts are looked up in the whole document, so one left behind could be taken for the next
// test's.
afterEach(removeToasts);

async function showSearch(...answers: Answer[]) {
  const fixture = await createAppFixture();
  fixture.transport.on("GET", "/product", ...answers);
  const view = await renderScreen(<SearchScreen />, { fixture, at: "/main/search" });
  // Queried again on each call, so a test does not hold on to an element that a later render
  // replaced.
  const field = () => view.view.container.querySelector("ion-input.search-field") as HTMLElement;
  return { ...view, field };
}

/** Types `text` into the toolkit's field and presses enter. */
function searchFor(field: HTMLElement, text: string) {
  // Ionic's input reports typing through its own `ionInput` event with the text in `detail.value`.
  // Wrapping it in `act` applies the state update before enter is pressed, so the search sees the
  // new text.
  act(() => {
    field.dispatchEvent(new CustomEvent("ionInput", { detail: { value: text }, bubbles: true }));
  });
  fireEvent.keyDown(field, { key: "Enter" });
}

describe("SearchScreen", () => {
  it("an answer without a result list says in the page that nothing was found for the text", async () => {
    const view = await showSearch(ok({ parents: [] }, { limit: 10, offset: 0 }));
    searchFor(view.field(), "zzzz");
    expect(await screen.findByText("برای «zzzz» کالایی یافت نشد.")).toBeInTheDocument();
    // Finding nothing is not a failure, so it is told in the page and no toast may appear.
    expect(document.querySelector("ion-toast")).toBeNull();
    expect(view.transport.sent("GET", "/product")[0]?.params).toMatchObject({ search: "zzzz" });
  });

  it("an address that names a search runs it; an empty field then sends nothing", async () => {
    const fixture = await createAppFixture();
    fixture.transport.on(
      "GET",
      "/product",
      ok({ nodes: [{ id: 1, product: { id: 10, name: "Green tea" } }] }, { limit: 10, offset: 0 }),
    );
    const view = await renderScreen(<SearchScreen />, { fixture, at: "/main/search?q=tea" });
    // Waits for the first search to finish, so that the blank one is tried on a settled list.
    expect(await screen.findByText("Green tea")).toBeInTheDocument();
    const field = view.view.container.querySelector("ion-input.search-field") as HTMLElement;
    searchFor(field, " ");
    // The blank text trims to nothing, so the search named by the address remains the only
    // request.
    expect(view.transport.sent("GET", "/product").map((sent) => sent.params?.search)).toEqual([
      "tea",
    ]);
  });

  // One case is a reply with an error status, the other a request that rejects without any reply;
  // each has its own message.
  it.each<[string, Answer, string]>([
    [
      "refused",
      refuse(409, "insufficient stock quantity"),
      "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است",
    ],
    [
      "unanswered",
      () => Promise.reject(new RequestError("Failed to fetch", undefined)),
      "ارتباط با فروشگاه برقرار نشد.",
    ],
  ])("a %s search says what went wrong and keeps the text", async (_case, answer, message) => {
    captureDiagnosticLog();
    const view = await showSearch(answer);
    searchFor(view.field(), "tea");
    expect(await shownToast()).toMatchObject({ color: "danger", message });
    // Read as a property of the custom element, which is why the cast is needed.
    expect((view.field() as HTMLIonInputElement).value).toBe("tea");
  });

  it("lists the results as cards with their parents above", async () => {
    const view = await showSearch(
      ok(
        {
          nodes: [{ id: 1, product: { id: 10, name: "Green tea" } }],
          parents: [{ id: 4, title: "Tea" }],
        },
        { limit: 10, offset: 0 },
      ),
    );
    searchFor(view.field(), "tea");
    expect(await screen.findByText("Green tea")).toBeInTheDocument();
    expect(screen.getByText("Tea")).toBeInTheDocument();
  });

  it("outside the phone's shell the barcode button cannot be pressed", async () => {
    // No reply is registered, since this test starts no search.
    await showSearch();
    const scan = screen.getByLabelText("خواندن بارکد") as HTMLIonButtonElement;
    // Capacitor reports no native platform in the test environment, so the phone's scanner counts
    // as unavailable.
    expect(scan.disabled).toBe(true);
  });
});
