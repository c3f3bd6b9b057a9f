/*
 * Runs CategoriesScreen through a store, a router and a recording transport, and watches what the
 * user sees together with the address and the requests sent. Each test hands setUp the replies for
 * the categories request in the order they are to be used. The cases follow a load through its
 * outcomes: a list, an empty list, a failure with a retry, and an answer overtaken by a change of
 * branch.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { deferred, ok, refuse, type Reply } from "../../sdk/test-support/recording-transport";
import { createAppFixture } from "../../test-support/app-fixture";
import { captureDiagnosticLog } from "../../test-support/log-capture";
import { aBranch } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { CategoriesScreen } from "./categories-screen";

const url = "/node/categories";
const category = (id: number, title: string) => ({ id, category: { id, title } });

/**
 * A reply may also be a function returning a promise, which lets a test hold an answer back.
 */
async function setUp(...answers: (Reply | (() => Promise<Reply>))[]) {
  const fixture = await createAppFixture();
  // Branch 1 is selected before rendering, so the first load belongs to it and selecting branch 2
  // later is a real change.
  fixture.app.getState().setSelectedBranch(aBranch({ id: 1 }));
  fixture.transport.on("GET", url, ...answers);
  return renderScreen(<CategoriesScreen />, {
    fixture,
    at: "/main/categories",
    routes: { "/main/categories/:id": <p>node screen</p>, "/main/search": <p>search screen</p> },
  });
}

describe("CategoriesScreen", () => {
  it("lists the top categories under their heading; a tap opens the node in place of the list", async () => {
    const view = await setUp(ok({ nodes: [category(4, "Dairy"), category(5, "Drinks")] }));
    expect(await screen.findByText("Dairy")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("دسته بندی ها");
    fireEvent.click(screen.getByText("Drinks"));
    await waitFor(() => expect(view.address()).toBe("/main/categories/5"));
  });

  it("reloads for a newly selected branch and drops the answer still on its way for the old one", async () => {
    // Branch 1's answer stays open until branch 2's list is on screen, so the older answer is sure
    // to come last.
    const older = deferred<Reply>();
    const view = await setUp(() => older.promise, ok({ nodes: [category(7, "Vanak dairy")] }));
    act(() => view.app.getState().setSelectedBranch(aBranch({ id: 2 })));
    expect(await screen.findByText("Vanak dairy")).toBeInTheDocument();
    // The async act lets the late answer run its course first. Otherwise the absence checked next
    // could merely mean that it had not arrived yet.
    await act(async () => older.resolve(ok({ nodes: [category(4, "Enghelab dairy")] })));
    expect(screen.queryByText("Enghelab dairy")).not.toBeInTheDocument();
    // The screen passes no branch to categories(), so these ids show that the selected branch is
    // added to the query further down.
    expect(view.transport.sent("GET", url).map((request) => request.query.branchId)).toEqual([
      1, 2,
    ]);
  });

  it("says so when the branch has no categories, rather than waiting forever", async () => {
    await setUp(ok({ nodes: [] }));
    expect(await screen.findByText("این دسته بندی خالی است!")).toBeInTheDocument();
  });

  it("a failed load says what went wrong and loads again on retry", async () => {
    captureDiagnosticLog();
    // The first load uses up the 503, which leaves the good answer for the retry.
    await setUp(refuse(503, "Service Unavailable"), ok({ nodes: [category(4, "Dairy")] }));
    fireEvent.click(await screen.findByText("تلاش دوباره!"));
    expect(await screen.findByText("Dairy")).toBeInTheDocument();
  });

  it("the search row opens the search screen", async () => {
    const view = await setUp(ok({ nodes: [] }));
    // The search row is drawn whatever the state of the list, so it is there without waiting for
    // the load.
    fireEvent.click(screen.getByPlaceholderText("جست و جو..."));
    await waitFor(() => expect(view.address()).toBe("/main/search"));
  });
});
