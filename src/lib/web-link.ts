/**
 * Whether `link`, resolved against the page, is an http or https address. Links from the server
 * are opened only then: any other scheme (javascript:, data:) would run with the app's origin.
 */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link, window.location.href);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
