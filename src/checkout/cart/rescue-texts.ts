/*
 * Holds the Persian and English texts of the rescue panels and registers them with i18next under
 * their own namespace. The panels look a text up with the namespace in front, as in rescue:undo,
 * so addRescueTexts has to run before they are rendered or the lookups find no text. The Persian
 * object sets the list of keys, and the English one is checked against it by type.
 */
import i18next, { type i18n } from "i18next";
import { languages, type Language } from "../../state/i18n";

/** Texts of the cart's swaps, of the cart taken along and of what the checkout will ask. */
export const rescueNamespace = "rescue";

/**
 * The endings _one and _other are i18next's plural forms: the panels ask for carried and pass
 * count, which picks the form, while number is the formatted figure put into the sentence. The
 * keys not_sold, unavailable and failed match the kinds of a left line, which are used as keys
 * directly, so renaming a kind means renaming its text.
 */
const fa = {
  line_gone: "این کالا در این شعبه تمام شده است.",
  line_above: "فقط {{number}} از این کالا مانده است.",
  lower_to: "کم کردن به {{number}}",
  swaps_title: "جایگزین‌ها",
  swap: "جایگزین کن",
  open: "دیدن و پاسخ به پرسش‌ها",
  instead_of: "به جای {{price}}",
  no_swaps: "جایگزینی از این دسته در این شعبه موجود نیست.",
  swaps_failed: "جایگزین‌ها پیدا نشد.",
  swapped: "{{name}} به جای {{original}} در سبد شماست.",
  added: "{{name}} به سبد شما افزوده شد.",
  undo: "برگرداندن",
  blocked_unavailable: "ابتدا کالاهای ناموجود را جایگزین یا کم کنید",
  take_along: "آوردن سبد به این شعبه",
  carried_one: "{{number}} قلم از {{branch}} به سبد این شعبه آمد.",
  carried_other: "{{number}} قلم از {{branch}} به سبد این شعبه آمد.",
  left_title: "کالاهایی که نیامد",
  not_sold: "در این شعبه فروخته نمی‌شود",
  unavailable: "در این شعبه موجود نیست",
  failed: "آوردن این کالا انجام نشد",
  preview_title: "پیش از تکمیل خرید",
  minimum: "حداقل مبلغ سفارش {{minimum}} است و سبد شما {{total}}.",
  missing: "{{missing}} دیگر تا حداقل مبلغ سفارش مانده است.",
  minimum_reached: "سبد شما به حداقل مبلغ سفارش رسیده است.",
  slot_prices: "هزینهٔ بازه‌های ارسال: از {{lowest}} تا {{highest}}",
  slot_price: "هزینهٔ بازه‌های ارسال: {{price}}",
  earliest: "زودترین زمان ارسال: {{day}} {{date}}، ساعت {{from}} تا {{to}}",
  no_slot: "در این هفته بازهٔ ارسالی برای رزرو نمانده است.",
  after_sign_in: "روش‌های ارسال و زمان‌های تحویل پس از ورود نمایش داده می‌شوند.",
  preview_failed: "روش‌های ارسال دریافت نشد.",
};

/**
 * The key type is taken from the Persian texts, so a key that is missing or misspelled in English
 * fails the type check instead of showing up as a raw key on screen.
 */
export const rescue: Record<Language, Record<keyof typeof fa, string>> = {
  fa,
  en: {
    line_gone: "This item has run out at this branch.",
    line_above: "Only {{number}} of this item is left.",
    lower_to: "Lower to {{number}}",
    swaps_title: "Swaps",
    swap: "Swap",
    open: "Open and answer its questions",
    instead_of: "instead of {{price}}",
    no_swaps: "No item of this shelf can be bought at this branch.",
    swaps_failed: "The swaps could not be found.",
    swapped: "{{name}} is in your cart instead of {{original}}.",
    added: "{{name}} was added to your cart.",
    undo: "Undo",
    blocked_unavailable: "Swap or lower the unavailable items first",
    take_along: "Bring the cart to this branch",
    carried_one: "{{number}} line came from {{branch}} into this branch's cart.",
    carried_other: "{{number}} lines came from {{branch}} into this branch's cart.",
    left_title: "Not brought over",
    not_sold: "Not sold at this branch",
    unavailable: "Unavailable at this branch",
    failed: "Could not be brought over",
    preview_title: "Before you check out",
    minimum: "The minimum order is {{minimum}}; your cart comes to {{total}}.",
    missing: "{{missing}} more reaches the minimum order.",
    minimum_reached: "Your cart reaches the minimum order.",
    slot_prices: "Delivery time slots cost {{lowest}} to {{highest}}",
    slot_price: "Delivery time slots cost {{price}}",
    earliest: "Earliest delivery: {{day}} {{date}}, {{from}} to {{to}}",
    no_slot: "No delivery slot is left to book this week.",
    after_sign_in: "Delivery methods and times show once you sign in.",
    preview_failed: "The delivery methods could not be loaded.",
  },
};

/** Adds these texts in both languages; they come with the cart's chunk, not the first screen. */
export function addRescueTexts(instance: i18n = i18next): void {
  // Works on the shared i18next instance unless another one is passed in.
  for (const language of languages) {
    // Checked for each language on its own, so calling this again is harmless: a bundle that is
    // already there is kept, and a language still without one gets it.
    if (!instance.hasResourceBundle(language, rescueNamespace))
      instance.addResourceBundle(language, rescueNamespace, rescue[language]);
  }
}
