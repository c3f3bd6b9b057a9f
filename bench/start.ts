import { heapAfterGcMb, openReturning } from "./session.ts";

/** A product card inside the Ionic page on show (Ionic keeps hidden pages in the document). */
export const firstCardSelector = ".ion-page:not(.ion-page-hidden) .product-card";

export interface StartFigures {
  /** Navigation to the first product card drawn, in milliseconds. */
  firstCardMs: number;
  /** Used JS heap 5 s after that, after a forced garbage collection, in MB. */
  heapMb: number;
}

declare global {
  interface Window {
    firstCardAt?: number;
  }
}

// Plain text rather than a function: the TypeScript runner would add helpers to a function's
// source that the page does not have.
const watchFirstCard = (selector: string) => `
  const check = () => {
    const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
    // Visible as a browser test sees it: drawn with a size, whether or not below the fold.
    if (box && box.width > 0 && box.height > 0) window.firstCardAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

/** Opens `url` in a cold-cache copy of `profile` and measures the start and the settled heap. */
export async function measureStart(
  executablePath: string,
  profile: string,
  url: string,
): Promise<StartFigures> {
  const visit = await openReturning(executablePath, profile, (context) =>
    context.addInitScript(watchFirstCard(firstCardSelector)),
  );
  try {
    await visit.page.goto(url);
    const firstCard = await visit.page.waitForFunction(() => window.firstCardAt);
    const firstCardMs = (await firstCard.jsonValue()) as number;
    await visit.page.waitForTimeout(5_000);
    return { firstCardMs, heapMb: await heapAfterGcMb(visit.devtools) };
  } finally {
    await visit.close();
  }
}
