/*
 * Checks the translation setup against the project's real catalogues. Most lookups go through
 * `translations`, which loads the Persian texts into a fresh i18next instance and then switches it
 * to the language under test, so no case depends on the language another one left behind. Key sets
 * and blank texts are checked on the imported objects themselves. Wording, missing keys and error
 * messages are checked through `t` or `translateError`, and so also cover the options that
 * `startTranslations` sets.
 */
import i18next, { type i18n } from "i18next";
import { describe, expect, it, vi } from "vitest";
import {
  changeLanguage,
  currentLanguage,
  initTranslations,
  languages,
  loadTexts,
  startTranslations,
  translateError,
  type Language,
} from "./i18n";
import { controls } from "./translations/controls";
import { en } from "./translations/en";
import { fa } from "./translations/fa";
import { firstScreenTexts } from "./translations/first-screen";
import { namespaces, type Catalogue } from "./translations/namespaces";

// vitest moves this call above the imports, so anything that reads the settings while loading
// already gets this number. It turns up in the texts for `dovrak insufficient stock quantity`, in
// Latin digits in English and in Persian digits in Persian.
vi.mock("../settings", () => ({ settings: { contactTelephone: "021-91001234" } }));

/**
 * `initTranslations` has already loaded Persian, so for "fa" the second call reuses that load and
 * just sets the language. For "en" it fetches the English catalogue first, and the instance then
 * holds both languages.
 */
async function translations(language: Language): Promise<i18n> {
  const instance = await initTranslations(i18next.createInstance());
  await changeLanguage(language, instance);
  return instance;
}

describe("catalogue contents", () => {
  // Turns a catalogue into references such as `cart:quantity`. It walks `namespaces`, not the
  // catalogue's own keys, so a catalogue without one of them fails here with a TypeError.
  const references = (catalogue: Catalogue) =>
    namespaces.flatMap((namespace) =>
      Object.keys(catalogue[namespace]).map((key) => `${namespace}:${key}`),
    );

  it("has the 17 namespaces in both languages, in their order", () => {
    // `Object.keys` keeps insertion order and array equality is ordered, so a namespace in the
    // wrong place fails as surely as an absent one.
    expect(Object.keys(fa)).toEqual([...namespaces]);
    expect(Object.keys(en)).toEqual([...namespaces]);
    expect(namespaces).toHaveLength(17);
  });

  it.each([
    ["English", en, fa],
    ["Persian", fa, en],
  ] as const)("has a text in %s for every key of the other language", (_, catalogue, other) => {
    // One row finds only the keys that `catalogue` lacks; the two rows together show that both key
    // sets are equal. Comparing with an empty list makes a failure print the references concerned.
    const held = new Set(references(catalogue));
    expect(references(other).filter((reference) => !held.has(reference))).toEqual([]);
  });

  it.each(languages)("has a text for every control name in %s", (language) => {
    // Control names are not part of `fa` and `en`: `loadTexts` adds them as a bundle of their own,
    // so they need this separate comparison.
    const other = language === "fa" ? "en" : "fa";
    expect(Object.keys(controls[language]).sort()).toEqual(Object.keys(controls[other]).sort());
  });

  it("has a text for every key", () => {
    for (const catalogue of [fa, en, { controls: controls.fa }, { controls: controls.en }]) {
      for (const texts of Object.values(catalogue)) {
        for (const text of Object.values(texts)) expect(text.trim()).not.toBe("");
      }
    }
  });

  // Blanks at the edges belong to the text: `common:login` must begin with a no-break space and
  // `common:navigate` must end with one. A reference without a prefix, such as `wednesday`, is
  // looked up in `common`.
  it.each([
    ["fa", "common:login", "\u00a0ورود"],
    ["fa", "common:navigate", "مسیریابی\u00a0"],
    ["fa", "cart:order_details", " جزئیات سفارش"],
    ["en", "cart:order_details", " Order details"],
    ["fa", "order:total_price_before_discount", "\u00a0جمع خرید"],
    ["en", "steps:recipient", "Recipient"],
    ["en", "error:wrong_usename_or_password", "Username or password is wrong"],
    ["fa", "error:500_Internal_Server_Error", "خطای ناشناخته!"],
    ["en", "common:choose_your_location", "Choose your location"],
    ["fa", "status:canceled", "لفو شده"],
    ["en", "sort:default", "Default"],
    ["fa", "wednesday", "چهار شنبه"],
    ["en", "currency", "Tomans"],
    ["fa", "currency", "تومان"],
    ["fa", "validation:location_required", "لطفا موقعیت جغرافیایی (لوکیشن) خود را انتخاب کنید!"],
  ] as const)("in %s, %s reads %j letter for letter", async (language, reference, text) => {
    expect((await translations(language)).t(reference)).toBe(text);
  });
});

describe("resolving references", () => {
  it("starts in Persian with `common` as the default namespace", async () => {
    const instance = await initTranslations(i18next.createInstance());
    expect(currentLanguage(instance)).toBe("fa");
    // `cancel` is not among the first screen's texts, so finding it also shows that
    // `initTranslations` waits for the Persian catalogue.
    expect(instance.t("cancel")).toBe("لغو");
    expect(instance.t("common:cancel")).toBe("لغو");
  });

  it.each([
    ["order:select_address", "Select address"],
    ["register", "Confirm"],
    ["cart:quantity", "Quantity"],
    ["hour", "at"],
    ["sunday", "Sunday"],
    ["saturday", "Saturday"],
    ["error:something_went_wrong", "Something went wrong. Please try again."],
    ["product:specification", "Specifications"],
  ])("in English, %s reads %j, not a bare key", async (reference, shown) => {
    expect((await translations("en")).t(reference)).toBe(shown);
  });

  it.each(languages)("in %s, a key the catalogue lacks shows its bare key", async (language) => {
    const instance = await translations(language);
    // The namespace is dropped from what is shown. The line after it is the counter-check: an
    // existing key must give something other than its own name.
    expect(instance.t("cart:no_such_text")).toBe("no_such_text");
    expect(instance.t("search_placeholder_formal")).not.toBe("search_placeholder_formal");
  });

  it("fills the address title into the message about an address without a position", async () => {
    const instance = await translations("fa");
    // The ampersand and angle brackets must come through unchanged; with i18next's escaping on
    // they would arrive as HTML entities.
    expect(instance.t("order:address_without_location_msg", { address: "Home & <Work>" })).toBe(
      "آدرس انتخاب شده (Home & <Work>) موقعیت جغرافیایی ندارد. لطفا برای ادامه خرید موقعیت جفرافیایی را ثبت کنید!",
    );
  });

  it("switches languages both ways", async () => {
    const instance = await translations("en");
    expect(currentLanguage(instance)).toBe("en");
    expect(instance.t("cart:wipe")).toBe("Empty cart");
    await changeLanguage("fa", instance);
    expect(instance.t("cart:wipe")).toBe("خالی کردن سبد خرید");
  });
});

describe("the first screen's texts", () => {
  it.each([
    ["fa", "تلاش دوباره!", "لغو"],
    ["en", "Try again!", "Cancel"],
  ] as const)(
    "in %s, are there before the catalogue and stay once it is in",
    async (language, retry, cancel) => {
      const instance = startTranslations(i18next.createInstance());
      // Calls i18next's own method, because the exported `changeLanguage` would load the catalogue
      // first and hide the state being tested.
      await instance.changeLanguage(language);
      expect(instance.t("retry")).toBe(retry);
      expect(instance.t("cancel")).toBe("cancel");
      await loadTexts(language, instance);
      // `retry` is in no catalogue, so it survives only because `loadTexts` merges into the
      // namespace and does not replace it.
      expect([instance.t("retry"), instance.t("cancel")]).toEqual([retry, cancel]);
    },
  );

  it("has the same keys in both languages, none of them also in a catalogue", () => {
    const keys = (language: Language) =>
      Object.entries(firstScreenTexts[language]).flatMap(([namespace, texts]) =>
        Object.keys(texts).map((key) => `${namespace}:${key}`),
      );
    expect(keys("en")).toEqual(keys("fa"));
    const inCatalogues = [fa, en, { controls: controls.fa }, { controls: controls.en }].flatMap(
      (catalogue) =>
        Object.entries(catalogue).flatMap(([namespace, texts]) =>
          Object.keys(texts).map((key) => `${namespace}:${key}`),
        ),
    );
    // A key held in both places would have its first text overwritten when the catalogue is merged
    // in, and the wording on screen could change.
    expect(keys("fa").filter((key) => inCatalogues.includes(key))).toEqual([]);
  });
});

describe("translateError", () => {
  // "out of range" is looked up as `out_of_range`; a message without a text comes back with its
  // underscores. English "insufficient stock quantity" returns with blanks, which proves that a
  // text was found. `common:retry` must stay as it is and not become the retry text, since colons
  // do not separate namespaces here.
  it.each([
    ["fa", undefined, undefined],
    ["fa", null, undefined],
    ["fa", "", undefined],
    ["fa", "insufficient stock quantity", "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است"],
    ["en", "insufficient stock quantity", "insufficient stock quantity"],
    ["fa", "out of range", "آدرس ثبت شده خارج از محدوده سرویس دهی می باشد!"],
    ["en", "out of range", "The address is outside the area the store serves!"],
    ["fa", "500 Internal Server Error", "خطای ناشناخته!"],
    ["en", "500 Internal Server Error", "Something went wrong on the store's side!"],
    ["en", "wrong usename or password", "Username or password is wrong"],
    ["en", "Token has expired. Sign in again", "Token_has_expired._Sign_in_again"],
    ["en", "Invalid value: phone", "Invalid_value:_phone"],
    ["fa", "Invalid value: phone", "Invalid_value:_phone"],
    ["en", "a:b:c", "a:b:c"],
    ["en", "common:retry", "common:retry"],
    ["en", "dovrak insufficient stock quantity", "Please contact us to buy more: 021-91001234 "],
    [
      "fa",
      "dovrak insufficient stock quantity",
      "لطفا جهت خرید تعداد بیشتری از این محصول با مجموعه تماس بگیرید : ۰۲۱-۹۱۰۰۱۲۳۴ ",
    ],
  ] as const)("in %s, %j becomes %j", async (language, message, text) => {
    expect(translateError(message, await translations(language))).toBe(text);
  });
});
