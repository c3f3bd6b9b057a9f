// The store's own settings: who it is, the order rules and its pages. The routes and the seed
// read them here, so a change shows everywhere at once.

export const store = {
  id: 1,
  name: "فروشگاه زنرو",
  nameEn: "Zenro Market",
  email: "support@zenro.example",
  phone: "021-91001234",
  addressText: "تهران، خیابان انقلاب، نرسیده به میدان فردوسی، پلاک ۴۲",
  /** Smallest payable amount (rials) for which an order may be placed. */
  minimumOrderPrice: 500_000,
  /** Items worth this much (rials, after discounts) travel without the courier's base price. */
  freeDeliveryFrom: 10_000_000,
};

/** The store's information pages by alias. */
export const storePages = new Map<string, { title: string; body: string }>(
  Object.entries({
    about_us: {
      title: "درباره ما",
      body: `<p>${store.name} از سال ۱۳۹۰ کالاهای روزمره خانواده‌ها را با بهترین کیفیت و مناسب‌ترین قیمت به دستشان می‌رساند.</p>
<p>امروز با پنج شعبه در تهران، سفارش شما را از نزدیک‌ترین شعبه و در زمانی که انتخاب می‌کنید ارسال می‌کنیم.</p>`,
    },
    about_us_contact: {
      title: "تماس با ما",
      body: `<p>تلفن پشتیبانی: ${store.phone}</p><p>ایمیل: ${store.email}</p><p>نشانی: ${store.addressText}</p>`,
    },
    privacy_policy: {
      title: "حریم خصوصی و قوانین",
      body: `<p>اطلاعات شخصی شما فقط برای پردازش و ارسال سفارش به کار می‌رود و در اختیار هیچ شخص دیگری قرار نمی‌گیرد.</p>
<p>ثبت سفارش به معنای پذیرش شرایط فروش، ارسال و بازگشت کالای ${store.name} است.</p>`,
    },
  }),
);
