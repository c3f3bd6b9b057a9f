/*
 * Gives tests the wording and number formats to expect from the shop in Persian and English, so
 * that one test can run in either language by indexing with it. `satisfies` demands an entry for
 * each language while keeping the exact keys, so a text present in only one of them fails to
 * compile where it is read through a Language. Prices are built by a function from a small table
 * of conventions, while fixed texts are plain strings.
 */
import type { Language } from "./phone-browser.ts";

/** The shop's own texts that the cart and account tests press and read, in both languages. */
export const shopperTexts = {
  fa: {
    add: "افزودن به سبد خرید",
    login: "\u00a0ورود",
    signUp: "ثبت نام",
    confirmMobile: "تایید شماره موبایل",
    confirmCode: "تایید کد",
    enterMobile: "شماره موبایل خود را وارد کنید",
    enterCode: "کد تایید را وارد کنید",
    enterPassword: "کلمه عبور را وارد کنید",
    enterFirstName: "نام خود را وارد کنید",
    enterLastName: "نام خانوادگی خود را وارد کنید",
    enterConfirmPassword: "تکرار کلمه عبور را وارد کنید",
    enterCurrentPassword: "کلمه عبور فعلی را وارد کنید",
    enterNewPassword: "کلمه عبور جدید را وارد کنید",
    confirm: "تایید",
    cancel: "لغو",
    next: "بعدی",
    update: "به روز رسانی",
    forgotPassword: "فراموشی کلمه عبور",
    continue: "ادامه",
    logout: "خروج از حساب",
    edit: "ویرایش",
    wipe: "خالی کردن سبد خرید",
    cartIsEmpty: "سبد خرید خالی میباشد!",
    minimumOrderPrice: "حداقل مبلغ سفارش",
    minimum: "۵۰٬۰۰۰ تومان",
    insufficientStock: "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است",
    cartOutOfStock: "تعداد برخی از کالاهای انتخابی از موجودی فروشگاه بیشتر است!",
    lineOutOfStock: "تعداد کالای انتخابی از موجودی فروشگاه بیشتر است!",
    wrongCode: "کد تایید وارد شده اشتباه می باشد",
    numberExists:
      "شماره وارد شده در فهرست شماره های ثبت شده قرار دارد. لطفا شماره خود را دوباره چک کرده و در صورت اطمینان وارد سایت شوید",
    wrongPassword: "نام کاربری یا کلمه عبور اشتباه می باشد",
    mobileLength: "شماره موبایل ۱۰ یا ۱۱ رقم دارد.",
    noConnection: "ارتباط با فروشگاه برقرار نشد.",
    copied: "کپی شد",
    shareEntry: "معرفی به دوستان",
    // Gives Persian digits without a thousands separator: 1234 becomes ۱۲۳۴, not ۱٬۲۳۴.
    digits: (value: number) => value.toLocaleString("fa-IR", { useGrouping: false }),
  },
  en: {
    add: "Add to cart",
    login: "Login",
    signUp: "Sign up",
    confirmMobile: "Confirm Mobile",
    confirmCode: "Confirm Code",
    enterMobile: "Enter Your Mobile",
    enterCode: "Enter Code",
    enterPassword: "Enter Password",
    enterFirstName: "Enter Your Name",
    enterLastName: "Enter Your Last Name",
    enterConfirmPassword: "Confirm Password",
    enterCurrentPassword: "Enter Current Password",
    enterNewPassword: "Enter New Password",
    confirm: "Confirm",
    cancel: "Cancel",
    next: "Next",
    update: "Update",
    forgotPassword: "Forgot Password",
    continue: "Continue",
    logout: "Log out",
    edit: "Edit",
    wipe: "Empty cart",
    cartIsEmpty: "Cart is empty",
    minimumOrderPrice: "Minimum order amount",
    minimum: "50,000 Tomans",
    insufficientStock: "insufficient stock quantity",
    cartOutOfStock: "Some of the items you chose are more than the store has in stock!",
    lineOutOfStock: "The quantity you chose is more than the store has in stock!",
    wrongCode: "Wrong confirmation code!",
    numberExists: "Number already exists. Check and try again",
    wrongPassword: "Username or password is wrong",
    mobileLength: "A mobile number has 10 or 11 digits.",
    noConnection: "Could not reach the store.",
    copied: "Copied to clipboard",
    shareEntry: "Share with friends",
    // Same signature as the Persian one, so callers need not ask which language they have; 1234
    // becomes "1234".
    digits: (value: number) => String(value),
  },
} satisfies Record<Language, Record<string, unknown>>;

/**
 * The numbering system is named outright, so the digits do not hang on what a locale takes as its
 * default. `as const` keeps the values as literal types.
 */
const priceConventions = {
  fa: { locale: "fa-IR", numbering: "arabext", currency: "تومان" },
  en: { locale: "en-US", numbering: "latn", currency: "Tomans" },
} as const;

/** An amount in rials as the app shows it: tomans with the language's digits and separators. */
export function priceText(language: Language, rials: number): string {
  // Ten rials make one toman, rounded to a whole number before formatting so that no decimals
  // appear: 125 rials give 12.5 and then 13. For 500000 rials the result is "50,000 Tomans" in
  // English and "۵۰٬۰۰۰ تومان" in Persian, the same as the `minimum` texts above.
  const { locale, numbering, currency } = priceConventions[language];
  const tomans = new Intl.NumberFormat(locale, { numberingSystem: numbering }).format(
    Math.round(rials / 10),
  );
  // Joined by an ordinary space, which a comparison with text from the page has to match.
  return `${tomans} ${currency}`;
}
