import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { lazyScreen } from "./lazy-screen";

let mounts = 0;
function Counter() {
  const [count, setCount] = useState(0);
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
    expect(screen.getByRole("button")).toHaveTextContent("count 0");
  });

  it("loads its code once however often it is loaded ahead and shown", async () => {
    const load = vi.fn(async () => Counter);
    const Screen = lazyScreen(load);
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
    await expect(Screen.preload()).rejects.toThrow("offline");
    render(<Screen />);
    expect(await screen.findByRole("button")).toHaveTextContent("count 0");
  });
});
