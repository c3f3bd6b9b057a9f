/*
 * Guards the translation catalogues and the way references and server messages are turned into
 * text. The first group reads the catalogue objects directly for key counts, empty texts and exact
 * wording; the later ones ask an i18next instance, as the application does. Each lookup runs on an
 * instance created for that test, so a language switch in one case cannot reach another. Adding,
 * removing or rewording a text usually means changing the expectations here too.
 */
import i18next, { type i18n } from "i18next";
import { describe, expect, it, vi } from "vitest";
import {
  changeLanguage,
  currentLanguage,
  initTranslations,
  translateError,
  type Language,
} from "./i18n";
import { en } from "./translations/en";
import { fa } from "./translations/fa";
import { namespaces } from "./translations/namespaces";

// Vitest hoists this call above the imports, so modules that read the settings see this telephone
// number. The `dovrak` cases at the end expect it inside their texts.
vi.mock("../settings", () => ({ settings: { contactTelephone: "021-91001234" } }));

async function translations(language: Language): Promise<i18n> {
  const instance = await initTranslations(i18next.createInstance());
  // Switching is asynchronous; without the wait a lookup could still answer in the starting
  // language, Persian.
  await changeLanguage(language, instance);
  return instance;
}

describe("catalogue contents", () => {
  // Counts are kept per namespace, so a failure points at the namespace where a key was added or
  // lost, which the totals in the next test cannot do.
  it.each([
    ["common", 100, 85],
    ["home", 8, 6],
    ["tab_bar", 3, 3],
    ["profile", 43, 36],
    ["share", 1, 1],
    ["about", 7, 7],
    ["address", 12, 12],
    ["cart", 9, 7],
    ["welcome", 4, 4],
    ["order", 30, 26],
    ["steps", 18, 18],
    ["sort", 7, 7],
    ["status", 13, 13],
    ["product", 11, 8],
    ["error", 12, 9],
    ["payment", 12, 12],
    ["validation", 3, 1],
  ] as const)("%s holds %i Persian and %i English keys", (namespace, persian, english) => {
    expect(Object.keys(fa[namespace])).toHaveLength(persian);
    expect(Object.keys(en[namespace])).toHaveLength(english);
  });

  // The three totals fix the overlap: 293 + 255 - 295 leaves 253 keys present in both languages,
  // 40 only in Persian and 2 only in English.
  it("has the 17 namespaces in both languages, 293 Persian and 255 English keys, 295 in all", () => {
    const count = (catalogue: typeof fa) =>
      Object.values(catalogue).reduce((sum, texts) => sum + Object.keys(texts).length, 0);
    // Lists are compared in order, so both catalogues must declare their namespaces in the same
    // sequence as `namespaces`.
    expect(Object.keys(fa)).toEqual([...namespaces]);
    expect(Object.keys(en)).toEqual([...namespaces]);
    expect(namespaces).toHaveLength(17);
    expect(count(fa)).toBe(293);
    expect(count(en)).toBe(255);
    // Keys are prefixed with their namespace, so the same key in two namespaces counts twice,
    // while one shared by both languages counts once.
    const union = new Set(
      [fa, en].flatMap((catalogue) =>
        namespaces.flatMap((namespace) =>
          Object.keys(catalogue[namespace]).map((key) => `${namespace}:${key}`),
        ),
      ),
    );
    expect(union.size).toBe(295);
  });

  it("has a text for every key", () => {
    for (const catalogue of [fa, en]) {
      for (const texts of Object.values(catalogue)) {
        // Trimming also removes non-breaking spaces, so a text made only of blanks counts as
        // empty.
        for (const text of Object.values(texts)) expect(text.trim()).not.toBe("");
      }
    }
  });

  // Leading, trailing and non-breaking spaces and the spelling are all compared, so any edit to
  // one of these texts needs the same edit here. References without a prefix, such as `wednesday`,
  // resolve in `common`.
  it.each([
    ["fa", "common:login", "\u00a0ورود"],
    ["fa", "common:navigate", "مسیریابی\u00a0"],
    ["fa", "cart:order_details", " جزئیات سفارش"],
    ["en", "cart:order_details", " Order details"],
    ["fa", "order:total_price_before_discount", "\u00a0جمع خرید"],
    ["en", "steps:recipient", "تRecipient"],
    ["en", "error:wrong_usename_or_password", "Username or password is worng"],
    ["fa", "error:500_Internal_Server_Error", "خطای ناشناخته!"],
    ["en", "common:choose_your_location", "Choose your Location "],
    ["fa", "status:canceled", "لفو شده"],
    ["en", "sort:default", "Deault"],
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
    expect(instance.t("cancel")).toBe("لغو");
    expect(instance.t("common:cancel")).toBe("لغو");
  });

  // These keys have no English text. The lookup does not fall back to Persian, and the namespace
  // is dropped from what is shown: `cart:quantity` gives `quantity`.
  it.each([
    ["order:select_address", "select_address"],
    ["register", "register"],
    ["cart:quantity", "quantity"],
    ["hour", "hour"],
    ["sunday", "sunday"],
    ["saturday", "saturday"],
    ["error:something_went_wrong", "something_went_wrong"],
  ])(
    "in English, %s shows its bare key %j instead of the Persian text",
    async (reference, shown) => {
      expect((await translations("en")).t(reference)).toBe(shown);
    },
  );

  it("in Persian, an English-only key shows its bare key", async () => {
    const instance = await translations("fa");
    expect(instance.t("search_placeholder_formal")).toBe("search_placeholder_formal");
    expect(instance.t("product:specification")).toBe("مشخصات محصول");
  });

  // The title contains `&` and angle brackets to show that inserted values arrive as they are, not
  // escaped as HTML.
  it("fills the address title into the message about an address without a position", async () => {
    const instance = await translations("fa");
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

// A message finds its text in the `error` namespace under a key with underscores for spaces:
// "wrong usename or password" reads `error:wrong_usename_or_password`. Without a text, the
// underscored key itself is shown, as for "out of range" in English.
describe("translateError", () => {
  // Absent and empty messages give undefined, not an empty text. Colons inside a message must not
  // be taken for namespace separators, so "a:b:c" and "common:retry" come back whole. In the
  // `dovrak` message the telephone number appears in Persian digits for Persian and in Latin
  // digits for English.
  it.each([
    ["fa", undefined, undefined],
    ["fa", null, undefined],
    ["fa", "", undefined],
    ["fa", "insufficient stock quantity", "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است"],
    ["en", "insufficient stock quantity", "insufficient stock quantity"],
    ["fa", "out of range", "آدرس ثبت شده خارج از محدوده سرویس دهی می باشد!"],
    ["en", "out of range", "out_of_range"],
    ["fa", "500 Internal Server Error", "خطای ناشناخته!"],
    ["en", "500 Internal Server Error", "500_Internal_Server_Error"],
    ["en", "wrong usename or password", "Username or password is worng"],
    ["en", "Token has expired. Sign in again", "Token_has_expired._Sign_in_again"],
    ["en", "Invalid value: phone", "Invalid_value:_phone"],
    ["fa", "Invalid value: phone", "Invalid_value:_phone"],
    ["en", "a:b:c", "a:b:c"],
    ["en", "common:retry", "common:retry"],
    ["en", "dovrak insufficient stock quantity", "Please Contact us to buy more: 021-91001234 "],
    [
      "fa",
      "dovrak insufficient stock quantity",
      "لطفا جهت خرید تعداد بیشتری از این محصول با مجموعه تماس بگیرید : ۰۲۱-۹۱۰۰۱۲۳۴ ",
    ],
  ] as const)("in %s, %j becomes %j", async (language, message, text) => {
    expect(translateError(message, await translations(language))).toBe(text);
  });
});
