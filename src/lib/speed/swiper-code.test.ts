/*
 * Checks that a failed import is not kept while a successful one is, the two loads sharing the
 * module's state in this order.
 */
import { loadSwiperCode } from "./swiper-code";

/**
 * Hoisted along with the mock, whose factory reads the flag at each attempt.
 */
const code = vi.hoisted(() => ({ reachable: false }));
vi.mock("./swiper-parts", async (importOriginal) => {
  if (!code.reachable) throw new TypeError("Failed to fetch dynamically imported module");
  return importOriginal();
});

describe("Swiper's code", () => {
  it("is asked for again after a failed fetch, and then kept for every carousel", async () => {
    await expect(loadSwiperCode()).rejects.toThrow();
    code.reachable = true;
    const arrived = await loadSwiperCode();
    expect(arrived.modules.map((module) => module.name)).toEqual(["Navigation", "Autoplay"]);
    expect(loadSwiperCode()).toBe(loadSwiperCode());
    await expect(loadSwiperCode()).resolves.toBe(arrived);
  });
});
