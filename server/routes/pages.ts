import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { store } from "../seed/store-data.ts";

const pages: Record<string, { title: string; body: string }> = {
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
};

export function pageRoutes(app: FastifyInstance, _ctx: Context): void {
  app.get<{ Params: { alias: string } }>("/pages/:alias", async (request, reply) => {
    const content = Object.hasOwn(pages, request.params.alias)
      ? pages[request.params.alias]
      : undefined;
    if (!content) return reply.code(404).send({ message: "not found" });
    return reply
      .type("text/html; charset=utf-8")
      .send(
        `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>${content.title}</title><style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:640px;margin:auto;padding:24px;line-height:2}</style>` +
          `</head><body><h1>${content.title}</h1>${content.body}</body></html>`,
      );
  });
}
