/*
 * Holds interface texts in Persian and English as two flat tables, one per language, beside the
 * name of the namespace they belong to. A text is found by language first and then by key, and
 * both tables carry the same keys. Double braces mark a value filled in at lookup: picture_number
 * with number 3 reads "Picture 3" in English.
 */
import type { Language } from "../i18n";

/** Texts the shop's own catalogue lacks (names of icon-only controls, field and connection messages). */
export const controlsNamespace = "controls";

/**
 * The type demands a table for each Language but leaves the inner keys as plain strings, so a key
 * added to one table and forgotten or misspelt in the other still compiles. Limits are written out
 * in the texts, in Persian digits under fa, so changing a minimum length means editing both
 * tables, and a placeholder's name must stay the same in both.
 */
export const controls: Record<Language, Record<string, string>> = {
  fa: {
    increase: "افزایش",
    decrease: "کاهش",
    locate_me: "موقعیت من",
    zoom_in: "بزرگ‌نمایی",
    zoom_out: "کوچک‌نمایی",
    no_connection: "ارتباط با فروشگاه برقرار نشد.",
    not_done: "انجام نشد. دوباره تلاش کنید.",
    mobile_length: "شماره موبایل ۱۰ یا ۱۱ رقم دارد.",
    at_least_4: "دست‌کم ۴ نویسه وارد کنید.",
    at_least_2: "دست‌کم ۲ نویسه وارد کنید.",
    confirmation_differs: "تکرار با رمز عبور یکسان نیست.",
    show_passwords: "نمایش رمزها",
    remove: "حذف از سبد",
    no_branch_here: "هیچ شعبه‌ای به این موقعیت خدمت نمی‌دهد. جای دیگری را روی نقشه انتخاب کنید.",
    location_refused: "موقعیت شما در دسترس نیست. آن را روی نقشه انتخاب کنید.",
    like: "پسندیدن",
    open_preview: "نمایش تصویر بزرگ",
    picture_number: "تصویر {{number}}",
    scan_barcode: "خواندن بارکد",
    stop_scan: "توقف خواندن بارکد",
    gateway_not_opened: "درگاه پرداخت خودکار باز نشد. برای ورود به آن دکمه زیر را بزنید.",
    open_gateway: "باز کردن درگاه پرداخت",
    no_payment: "پرداختی برای پیگیری در اینجا نیست. وضعیت سفارش‌هایتان در نمایه است.",
  },
  en: {
    increase: "Increase",
    decrease: "Decrease",
    locate_me: "My location",
    zoom_in: "Zoom in",
    zoom_out: "Zoom out",
    no_connection: "Could not reach the store.",
    not_done: "That did not work. Please try again.",
    mobile_length: "A mobile number has 10 or 11 digits.",
    at_least_4: "Enter at least 4 characters.",
    at_least_2: "Enter at least 2 characters.",
    confirmation_differs: "The confirmation differs from the password.",
    show_passwords: "Show passwords",
    remove: "Remove from cart",
    no_branch_here: "No branch serves this spot. Choose another one on the map.",
    location_refused: "Your location is not available. Choose it on the map.",
    like: "Like",
    open_preview: "Show the large picture",
    picture_number: "Picture {{number}}",
    scan_barcode: "Scan a barcode",
    stop_scan: "Stop scanning",
    gateway_not_opened:
      "The payment gateway did not open by itself. Tap the button below to open it.",
    open_gateway: "Open the payment gateway",
    no_payment:
      "There is no payment to follow here. Your orders and their state are in your profile.",
  },
};
