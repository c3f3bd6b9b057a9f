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

/** `link` when it is a web address (see `isWebLink`), else nothing: for a server's `href`s. */
export function webLinkOrNone(link: string | undefined): string | undefined {
  return link !== undefined && isWebLink(link) ? link : undefined;
}
