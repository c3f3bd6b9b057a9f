import { settings } from "../../settings";
import type { Position } from "./position";

const applePhone = /iphone|ipad/i;

/**
 * The link that opens a map at `position` outside the app: the native maps app on iPhone and
 * iPad, the web map search page elsewhere.
 */
export function navigationLink(
  [latitude, longitude]: Position,
  userAgent: string = navigator.userAgent,
): string {
  const query = `${latitude},${longitude}`;
  if (applePhone.test(userAgent)) return `maps://?q=${query}`;
  const search = new URL(settings.mapSearchUrl, window.location.href);
  search.searchParams.set("q", query);
  return search.href;
}
