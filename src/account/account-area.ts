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
