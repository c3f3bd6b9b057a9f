// Benchmark: LCP of the first run "/" and of the returning "/main/home": the picture that shows first is fetched first.
/**
 * Starts fetching a picture at high priority before any element shows it; an element with the
 * same address later takes it from the browser's memory cache.
 */
export function preloadPicture(url: string): void {
  const picture = new Image();
  picture.fetchPriority = "high";
  picture.src = url;
}
