import { useState } from "react";
import { useLocation } from "react-router-dom";
import { cameFromParam } from "../lib/route-guard";

/**
 * The account screens exist twice: at the root, reached from the start-up screens, and inside
 * the main tabs. The area decides where their links and a success lead.
 */
export type AccountArea = "root" | "main";

export const accountLinks: Record<
  AccountArea,
  { signup: string; reset: string; afterSignIn: string }
> = {
  // The start redirect picks the next screen after a sign-in from the start-up screens.
  root: { signup: "/signup/", reset: "/resetpassword/", afterSignIn: "/init" },
  main: { signup: "/main/signup", reset: "/main/resetpassword", afterSignIn: "/main/profile" },
};

/** Where a shopper who came from the purchase path goes on to: back to the cart or checkout. */
const purchasePaths = ["/main/cart", "/main/order-step"];

/**
 * The account screen's links and the destination of its success for the shopper on show: one
 * who came to sign in from the cart or the checkout is led back there, and keeps that through
 * the signup and reset links; from anywhere else the area's destination stays.
 */
export function useAccountLinks(area: AccountArea): {
  signup: string;
  reset: string;
  afterSignIn: string;
} {
  const { search } = useLocation();
  // Read when the screen opens: a page kept hidden still sees later addresses.
  const [cameFrom] = useState(() => new URLSearchParams(search).get(cameFromParam));
  const links = accountLinks[area];
  if (area !== "main" || !cameFrom || !purchasePaths.includes(cameFrom)) return links;
  const onward = `?${new URLSearchParams({ [cameFromParam]: cameFrom }).toString()}`;
  return {
    signup: links.signup + onward,
    reset: links.reset + onward,
    afterSignIn: cameFrom,
  };
}
