/*
 * Renders the signup, login and password reset screens against a transport that records requests
 * and gives scripted answers, then checks the requests sent, the address reached and what the
 * shopper sees. Small helpers find a field by its translated label and fire Ionic's own events on
 * it, and one longer helper chains them through the whole signup. Answers are registered before
 * the press that needs them. Steps change only after an asynchronous answer, so a test waits for a
 * mark of the next step before it types there.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { ok, refuse } from "../sdk/test-support/recording-transport";
import { renderScreen } from "../test-support/render-screen";
import { createAppFixture } from "../test-support/app-fixture";
import { aBranch, aCustomer } from "../test-support/records";
import { ResetPasswordScreen } from "./reset-password-screen";
import { SignupScreen } from "./signup-screen";
import { LoginScreen } from "./login-screen";
import type { AccountArea } from "./account-area";

// A loaded machine renders the lazy Ionic parts slowly.
const eventually = <T,>(check: () => T) => waitFor(check, { timeout: 5000 });

/**
 * The argument is a translation key, not the shown text. The label lookup may land on an element
 * inside the component, so it climbs to the ion-input host, where the custom events below have to
 * be dispatched. The lookup throws when no field carries the label.
 */
const fieldOf = (placeholder: string) =>
  screen.getByLabelText(i18next.t(placeholder)).closest("ion-input") as Element;

function type(placeholder: string, value: string) {
  // An ion-input reports typing through ionInput, with its whole new text in detail.value, so a
  // second call replaces the earlier text instead of adding to it. The act wrapper flushes the
  // state update, which lets the next line read the redrawn form.
  act(() => {
    fieldOf(placeholder).dispatchEvent(new CustomEvent("ionInput", { detail: { value } }));
  });
}

function leave(placeholder: string) {
  // Only the event is sent; the document's focus does not move.
  act(() => {
    fieldOf(placeholder).dispatchEvent(new CustomEvent("ionBlur"));
  });
}

/**
 * Looked up again on each call, because a later step may draw another button and a kept element
 * could then be stale.
 */
const mainButton = () =>
  document.querySelector<HTMLIonButtonElement>(".account-main-button") as HTMLIonButtonElement;
const press = () => fireEvent.click(mainButton());

/** Goes through the signup's three steps as Roya Karimi and confirms the profile form. */
async function signUpAs(mobile: string, code: string, password: string) {
  type("enter_mobile", mobile);
  press();
  // The press starts a request and the code field appears once it is answered. Typing without this
  // wait would make the label lookup throw.
  await eventually(() => expect(screen.getByLabelText(i18next.t("enter_code"))).toBeTruthy());
  type("enter_code", code);
  press();
  await eventually(() => expect(screen.getByTestId("complete-profile")).toBeTruthy());
  // Email and referral code stay untouched. The signup body therefore has an empty referralCode
  // and no email key.
  type("enter_first_name", "Roya");
  type("enter_last_name", "Karimi");
  type("enter_password", password);
  type("enter_confirm_password", password);
  press();
}

describe("the signup screen", () => {
  // Each row gives the area, the starting address and the address expected after the sign-in. The
  // last one is registered as a stub route, so the navigation has somewhere to land.
  it.each<[AccountArea, string, string]>([
    ["main", "/main/signup", "/main/profile"],
    ["root", "/signup", "/init"],
  ])(
    "under the %s route sends the number, the code, the profile and the sign-in, then leads on",
    async (area, at, next) => {
      const view = await renderScreen(<SignupScreen area={area} />, {
        at,
        routes: { [next]: <p>next screen</p> },
      });
      const { transport } = view;
      transport.on("POST", "/customer/signup/mobile", ok({}));
      // The code step names the account the number confirmed.
      transport.on(
        "POST",
        "/customer/signup/code",
        ok({ customer: { mobile: "09351234567", username: "09351234567" } }),
      );
      transport.on("POST", "/customer/signup", ok({ customer: aCustomer() }));
      transport.on("POST", "/customer/signin", ok({ token: "customer-token" }));
      transport.on("GET", "/customer", ok({ customer: aCustomer() }));
      // The sign-in goes on to load the profile and reload the cart, and a failed cart reload
      // makes the login reject. The form would then stay where it is instead of navigating.
      transport.on("GET", "/cart", ok({ cart: [] }));

      await signUpAs("09351234567", "12345", "pass1");

      await eventually(() => expect(view.address()).toBe(next));
      const sent = transport.requests.map((request) => [request.method, request.url, request.data]);
      // The slice cuts off the profile and cart loads that follow the sign-in; the order of the
      // four remaining requests is part of the check.
      expect(sent.slice(0, 4)).toEqual([
        ["POST", "/customer/signup/mobile", { mobile: "09351234567" }],
        ["POST", "/customer/signup/code", { mobile: "09351234567", code: "12345" }],
        [
          "POST",
          "/customer/signup",
          {
            password: "pass1",
            referralCode: "",
            firstName: "Roya",
            lastName: "Karimi",
            mobile: "09351234567",
            username: "09351234567",
          },
        ],
        ["POST", "/customer/signin", { username: "09351234567", password: "pass1" }],
      ]);
    },
  );

  it("keeps the step, the typed code and says why when the code is refused", async () => {
    const { transport } = await renderScreen(<SignupScreen area="main" />, { at: "/main/signup" });
    transport.on("POST", "/customer/signup/mobile", ok({}));
    transport.on("POST", "/customer/signup/code", refuse(422, "verification code not found"));
    type("enter_mobile", "09351234567");
    press();
    await eventually(() => expect(screen.getByLabelText(i18next.t("enter_code"))).toBeTruthy());
    // Four digits are enough for the request to go out; the full signup above uses five.
    type("enter_code", "0000");
    press();
    // Throwing makes waitFor poll again, and returning the element hands it on, so toast cannot be
    // null in the checks below.
    const toast = await eventually(() => {
      const shown = document.querySelector("ion-toast");
      if (!shown) throw new Error("no toast yet");
      return shown;
    });
    // The text is a property of the ion-toast element, not its content. The server's English
    // reason reaches the shopper as a Persian sentence.
    expect(toast).toMatchObject({ message: "کد تایید وارد شده اشتباه می باشد", color: "danger" });
    // This has to come after the toast: before the refusal arrives the profile form is absent in
    // any case, and the check would prove nothing.
    expect(screen.queryByTestId("complete-profile")).toBeNull();
    expect(fieldOf("enter_code")).toMatchObject({ value: "0000" });
  });
});

describe("the complete-profile form", () => {
  it("after a failed sign-in retries only the sign-in, since the account is already open", async () => {
    const view = await renderScreen(<SignupScreen area="main" />, {
      at: "/main/signup",
      routes: { "/main/profile": <p>profile</p> },
    });
    const { transport } = view;
    transport.on("POST", "/customer/signup/mobile", ok({}));
    // With no customer in this answer, the profile form falls back on the number and username
    // handed to it as props.
    transport.on("POST", "/customer/signup/code", ok({}));
    transport.on("POST", "/customer/signup", ok({ customer: aCustomer() }));
    // The first sign-in raises the counter to 1 and is refused with 503; the second raises it to 2
    // and gets the token.
    let signIns = 0;
    transport.on("POST", "/customer/signin", () =>
      (signIns += 1) === 1 ? refuse(503, "unavailable") : ok({ token: "customer-token" }),
    );
    transport.on("GET", "/customer", ok({ customer: aCustomer() }));
    transport.on("GET", "/cart", ok({ cart: [] }));

    await signUpAs("09351234567", "12345", "pass1");
    // The sign-in's failure carries no server message of its own: the shopper still reads a line.
    await eventually(() =>
      expect(document.querySelector("ion-toast")).toMatchObject({
        message: i18next.t("controls:not_done"),
      }),
    );
    expect(view.address()).toBe("/main/signup");
    // The toast is raised while the submission is still marked as running, so the second press has
    // to wait until the button is enabled again.
    await eventually(() => expect(mainButton().disabled).toBe(false));

    press();
    await eventually(() => expect(view.address()).toBe("/main/profile"));
    const posted = transport.requests.filter((request) => request.method === "POST");
    // One signup but two sign-ins: the second press does not open the account again. The filter
    // keeps the profile and cart loads out of the list.
    expect(posted.map((request) => request.url)).toEqual([
      "/customer/signup/mobile",
      "/customer/signup/code",
      "/customer/signup",
      "/customer/signin",
      "/customer/signin",
    ]);
  });
});

describe("the login form", () => {
  // The columns are the length, the number, whether the button is disabled and whether Enter sends
  // the request. Lengths 10 and 11 pass, 9 and 12 do not, and the key has to obey the same limit
  // as the button.
  it.each([
    ["9", "093512345", true, false],
    ["10", "0935123456", false, true],
    ["11", "09351234567", false, true],
    ["12", "093512345678", true, false],
  ])(
    "with a mobile of %s characters (%s): disabled %s, Enter signs in %s",
    async (_, mobile, disabled, sends) => {
      const { transport } = await renderScreen(<LoginScreen area="main" />, { at: "/main/login" });
      transport.on("POST", "/customer/signin", refuse(401, "wrong usename or password"));
      transport.on("GET", "/cart", ok({ cart: [] }));
      type("enter_mobile", mobile);
      type("enter_password", "1234");
      expect(mainButton().disabled).toBe(disabled);
      fireEvent.keyDown(fieldOf("enter_password"), { key: "Enter" });
      // Lets a submission started by the key reach the transport. Two rows expect no request at
      // all, so there is no event that waitFor could wait for.
      await act(() => Promise.resolve());
      expect(transport.requests.some((request) => request.url === "/customer/signin")).toBe(sends);
    },
  );

  it.each([
    ["no branch is chosen yet", undefined, true],
    ["a branch is chosen", aBranch(), false],
  ])("offers to continue as a guest only while %s", async (_, branch, offered) => {
    const fixture = await createAppFixture();
    fixture.app.getState().setSelectedBranch(branch);
    await renderScreen(<LoginScreen area="root" />, { fixture, at: "/login" });
    // queryByText gives null instead of throwing, so one line covers both rows.
    expect(screen.queryByText(i18next.t("welcome:continue_as_geust")) !== null).toBe(offered);
  });

  it("opens both links of the terms sentence at the privacy page in a new window without a referrer", async () => {
    const fixture = await createAppFixture();
    fixture.app.getState().setConfig({
      store: { links: [{ alias: "privacy_policy", url: "https://shop.test/privacy" }] },
    });
    await renderScreen(<LoginScreen area="main" />, { fixture, at: "/main/login" });
    const links = [...document.querySelectorAll(".account-terms a")];
    expect(links.map((link) => link.textContent)).toEqual([
      i18next.t("profile:terms_and_conditions"),
      i18next.t("profile:policy"),
    ]);
    for (const link of links) {
      expect(link).toMatchObject({ href: "https://shop.test/privacy", target: "_blank" });
      // The rel value is split into words, so their order and further words do not matter.
      expect(link.getAttribute("rel")?.split(" ")).toEqual(
        expect.arrayContaining(["noopener", "noreferrer"]),
      );
    }
  });

  it("says why under a field the shopper left, only once it is left", async () => {
    await renderScreen(<LoginScreen area="main" />, { at: "/main/login" });
    // Four characters are too short, yet the message waits for the blur. Once the number is
    // corrected, it goes away without a second blur.
    type("enter_mobile", "0935");
    expect(document.querySelector(".account-field-message")).toBeNull();
    leave("enter_mobile");
    expect(document.querySelector(".account-field-message")?.textContent).toBe(
      i18next.t("controls:mobile_length"),
    );
    type("enter_mobile", "09351234567");
    expect(document.querySelector(".account-field-message")).toBeNull();
  });
});

describe("the password reset's last step", () => {
  it("sends the confirmed customer, the code and the new password with forgot, then signs in", async () => {
    const view = await renderScreen(<ResetPasswordScreen />, {
      at: "/resetpassword",
      routes: { "/main/profile": <p>profile</p> },
    });
    const { transport } = view;
    // The username differs from the mobile number, so the checks below can tell that the reset and
    // the sign-in use the confirmed customer's name and not the number typed.
    const customer = aCustomer({ id: 31, username: "roya", mobile: "09351234567" });
    transport.on("POST", "/customer/forgot/mobile", ok({}));
    transport.on("POST", "/customer/forgot/code", ok({ customer }));
    transport.on("PUT", "/customer/password", ok({ customer }));
    transport.on("POST", "/customer/signin", ok({ token: "customer-token" }));
    transport.on("GET", "/customer", ok({ customer }));
    transport.on("GET", "/cart", ok({ cart: [] }));

    type("enter_mobile", "09351234567");
    press();
    await eventually(() => expect(screen.getByLabelText(i18next.t("enter_code"))).toBeTruthy());
    type("enter_code", "54321");
    press();
    await eventually(() =>
      expect(screen.getByLabelText(i18next.t("enter_confirm_password"))).toBeTruthy(),
    );
    type("enter_password", "newpass");
    // One letter short of the new password, which is enough to keep the button disabled.
    type("enter_confirm_password", "newpas");
    expect(mainButton().disabled).toBe(true);
    type("enter_confirm_password", "newpass");
    press();

    await eventually(() => expect(view.address()).toBe("/main/profile"));
    const reset = transport.requests.find((request) => request.method === "PUT");
    expect(reset).toMatchObject({
      url: "/customer/password",
      params: { forgot: true },
      data: {
        customerId: 31,
        username: "roya",
        code: "54321",
        newPassword: "newpass",
        confirmPassword: "newpass",
      },
    });
    expect(transport.requests.find((request) => request.url === "/customer/signin")?.data).toEqual({
      username: "roya",
      password: "newpass",
    });
  });
});
