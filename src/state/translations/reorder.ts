/*
 * Holds the Persian and English wording for repeat orders and regular products as plain data, to
 * be looked up by namespace, language and key. The Persian table fixes the set of keys, and the
 * exported record holds the English one to the same set.
 */
import type { Language } from "../i18n";

/** Texts of buying an order again and of the regular products. */
export const reorderNamespace = "reorder";

/**
 * A key added here becomes required in English too. The compiler sees each text only as a string,
 * so it cannot notice a `{{quantity}}` or `{{name}}` spelled differently in the two languages.
 */
const fa = {
  buy_again: "خرید دوباره",
  buy_again_order: "خرید دوباره سفارش {{code}}",
  report_title: "کالاهایی که کامل به سبد نیامد",
  questions_title: "پرسش‌های کالاها",
  not_sold: "در این شعبه فروخته نمی‌شود",
  unavailable: "امروز در این شعبه موجود نیست",
  less_left: "کمتر از سفارش شما مانده است؛ {{quantity}} در سبد شماست",
  has_questions: "این کالا پرسش‌هایی دارد",
  answer_questions: "پاسخ به پرسش‌ها",
  answer_questions_of: "پاسخ به پرسش‌های {{name}}",
  go_to_cart: "رفتن به سبد خرید",
  regulars: "خریدهای همیشگی",
  no_regulars: "کالاهایی که بارها می‌خرید پس از نخستین سفارش‌ها اینجا می‌آیند.",
  due: "وقت خرید",
  usual_quantity: "معمولاً {{quantity}}",
  bought_times: "{{times}} بار خریده‌اید",
  available: "امروز موجود است",
  add_all_due: "افزودن همه کالاهای وقت خرید",
  nothing_due: "فعلاً کالایی وقت خریدش نرسیده است.",
};

/**
 * Adding, say, `sold_out` to `fa` alone stops this compiling until `en` has it; a key only in `en`
 * is rejected as well.
 */
export const reorder: Record<Language, Record<keyof typeof fa, string>> = {
  fa,
  en: {
    buy_again: "Buy again",
    buy_again_order: "Buy order {{code}} again",
    report_title: "Items not fully added",
    questions_title: "Items with questions",
    not_sold: "Not sold at this branch",
    unavailable: "Unavailable at this branch today",
    less_left: "Less left than you ordered: {{quantity}} in your cart",
    has_questions: "This item has questions for you",
    answer_questions: "Answer its questions",
    answer_questions_of: "Answer the questions of {{name}}",
    go_to_cart: "Go to cart",
    regulars: "Regulars",
    no_regulars: "The products you buy often show here after your first orders.",
    due: "Due",
    usual_quantity: "Usually {{quantity}}",
    bought_times: "Bought {{times}} times",
    available: "Available today",
    add_all_due: "Add all due",
    nothing_due: "Nothing is due yet.",
  },
};
