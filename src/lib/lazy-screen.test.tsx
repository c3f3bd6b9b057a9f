/*
 * Checks how a lazily loaded screen moves between loading, shown and failed. The first group
 * covers loading ahead, sharing one load and keeping state across redraws. The second puts the
 * screen between an outer boundary and a provided failure view, so a test can tell missing code,
 * which is handled in place, from other failures, which go on up.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, useState, type ReactNode } from "react";
import { lazyScreen, ScreenCodeFailure, ScreenCodeMissing } from "./lazy-screen";
import { restartApp } from "./restart";

// Replaced so that a restart is counted rather than carried out.
vi.mock("./restart", () => ({ restartApp: vi.fn() }));

let mounts = 0;
function Counter() {
  const [count, setCount] = useState(0);
  // A state initializer runs on mount and not on later redraws, so `mounts` rises only when the
  // screen is mounted anew.
  useState(() => (mounts += 1));
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

describe("a lazily loaded screen", () => {
  beforeEach(() => {
    mounts = 0;
  });

  it("shows at once, without suspending, when its code was loaded ahead", async () => {
    const Screen = lazyScreen(async () => Counter);
    await Screen.preload();
    render(<Screen />);
    // The query does not wait, so it would throw if the screen had suspended and drawn its empty
    // fallback.
    expect(screen.getByRole("button")).toHaveTextContent("count 0");
  });

  it("loads its code once however often it is loaded ahead and shown", async () => {
    const load = vi.fn(async () => Counter);
    const Screen = lazyScreen(load);
    // The second call finds the first one's promise still pending and shares it; the render then
    // uses the code already loaded.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the state of a screen that suspended when its parent draws again after the load", async () => {
    const Screen = lazyScreen(async () => Counter);
    function Parent({ label }: { label: string }) {
      return (
        <>
          <p>{label}</p>
          <Screen />
        </>
      );
    }
    const view = render(<Parent label="first" />);
    const button = await screen.findByRole("button");
    act(() => button.click());
    // The code has arrived by now, but the screen keeps the choice it made on mount. Switching to
    // the loaded component here would mount `Counter` again, giving "count 0" and two mounts.
    view.rerender(<Parent label="second" />);
    expect(screen.getByRole("button")).toHaveTextContent("count 1");
    expect(mounts).toBe(1);
  });

  it("tries the load again on show after a failed load ahead", async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Counter);
    const Screen = lazyScreen(load);
    // The rejection also clears the remembered promise, so the render below calls `load` a second
    // time and gets `Counter`.
    await expect(Screen.preload()).rejects.toBeInstanceOf(ScreenCodeMissing);
    render(<Screen />);
    expect(await screen.findByRole("button")).toHaveTextContent("count 0");
  });
});

function CodeFailure({ retry }: { retry: () => void }) {
  return (
    <button type="button" onClick={retry}>
      code missing
    </button>
  );
}

/**
 * Stands for a boundary further up: its text appears only when the screen's own boundary throws a
 * failure on.
 */
class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>outer failure</p> : this.props.children;
  }
}

const inFrame = (Screen: () => ReactNode) => (
  <Outer>
    <ScreenCodeFailure.Provider value={CodeFailure}>
      <Screen />
    </ScreenCodeFailure.Provider>
  </Outer>
);

describe("a screen whose code cannot load", () => {
  const onLine = vi.spyOn(window.navigator, "onLine", "get");
  afterEach(() => {
    onLine.mockReset();
    // The mock is shared by the tests, so its calls are dropped to let each test count only its
    // own.
    vi.mocked(restartApp).mockClear();
  });

  it("without a network is not asked for; its place offers a retry that loads it in place", async () => {
    onLine.mockReturnValue(false);
    const load = vi.fn(async () => Counter);
    render(inFrame(lazyScreen(load)));
    const retry = await screen.findByRole("button", { name: "code missing" });
    // Offline, the load is rejected before `load` is called and the failure carries no cause,
    // which is what makes the retry a new attempt rather than a restart.
    expect(load).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    act(() => retry.click());
    expect(await screen.findByRole("button", { name: "count 0" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it("once refused, leaves the frame's failure in its place, whose retry restarts the app", async () => {
    // Here the code was asked for and refused, so the failure carries the `TypeError` as its cause
    // and the retry restarts the app.
    const Screen = lazyScreen(() => Promise.reject(new TypeError("Failed to fetch module")));
    render(inFrame(Screen));
    const retry = await screen.findByRole("button", { name: "code missing" });
    act(() => retry.click());
    expect(restartApp).toHaveBeenCalledOnce();
  });

  it("passes any other failure of the screen on to the boundary above", async () => {
    // Its code loads without trouble and the error comes from drawing, so it is not a
    // `ScreenCodeMissing` and the failure view must not show.
    const Broken = () => {
      throw new Error("drawing failed");
    };
    render(inFrame(lazyScreen(async () => Broken)));
    expect(await screen.findByText("outer failure")).toBeInTheDocument();
  });
});
