/*
 * Serves the HTML pages of a sandbox payment gateway and takes the shopper's decision there. The
 * routes sit in one registered child scope, so the form parser, the response headers and the
 * release of overdue orders apply to them alone. A GET or a POST on a key shows the payment as it
 * stands; a POST on its pay or cancel path settles a payment that is still waiting and redirects
 * to that same page. The handlers hold no state of their own: the payment is looked up again by
 * its key on each request.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Context } from "../context.ts";
import { gatewayUrl } from "../views/order.ts";
import type { PaymentRow } from "../repositories/orders.ts";
import {
  paymentExpired,
  paymentForGateway,
  releaseUnpaidOrders,
  settlePayment,
} from "../domain/payment.ts";
import { PaymentState } from "../db/statuses.ts";

/**
 * Works in a single pass, so the ampersand of a reference it has just written is not escaped
 * again. `<` becomes `&#60;`, which suits both text and quoted attributes.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but `body` goes in as markup, so a caller has to escape the text it
 * places there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;background:#eef2f7;margin:0;padding:24px;color:#1f2937}
main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 12px #0002}
h1{font-size:1.2rem}dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px}dt{color:#64748b}
.actions{display:flex;gap:12px;margin-top:24px}button{flex:1;padding:12px;font-size:1rem;border:0;border-radius:8px;cursor:pointer}
.pay{background:#0f766e;color:#fff}.cancel{background:#e2e8f0;color:#b91c1c}.note{color:#64748b;font-size:.9rem}</style>
</head><body><main>${body}</main></body></html>`;
}

/**
 * Divides by ten and rounds before formatting: 1,234,567 is shown as 123,457 in Persian digits.
 */
function amountText(amount: number): string {
  return `${Math.round(amount / 10).toLocaleString("fa-IR")} تومان`;
}

function paymentPage(ctx: Context, payment: PaymentRow): string {
  const action = gatewayUrl(ctx.publicUrl, payment.gatewayKey ?? "");
  const details = `<dl><dt>شماره سفارش / Order</dt><dd>${payment.orderId}</dd>
<dt>مبلغ / Amount</dt><dd>${escapeHtml(amountText(payment.amount))}</dd></dl>`;
  // The order of these checks matters: a waiting payment gets its two buttons without a look at
  // its age, so an overdue one must have left this state before the page is built. The release in
  // the request hook does that.
  if (payment.state === PaymentState.Waiting) {
    return page(
      "درگاه پرداخت آزمایشی",
      `<h1>درگاه پرداخت آزمایشی / Sandbox payment gateway</h1>${details}
<div class="actions"><form method="post" action="${action}/pay"><button class="pay" type="submit">پرداخت / Pay</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">انصراف / Cancel</button></form></div>
<p class="note">این درگاه فقط برای آزمایش است و هیچ پولی جابه‌جا نمی‌شود. / No money is moved.</p>`,
    );
  }
  if (paymentExpired(payment)) {
    return page(
      "مهلت پرداخت تمام شد",
      `<h1>مهلت پرداخت تمام شد / The time to pay ran out</h1>${details}
<p>این سفارش لغو شد و کالاهای آن به سبد خرید شما برگشتند؛ می‌توانید دوباره سفارش دهید. /
The order was cancelled and its items are back in your cart; you can order again.</p>
<p><a href="/">بازگشت به فروشگاه / Back to the shop</a></p>`,
    );
  }
  // What is left here is a finished payment; a state other than paid reads as not completed.
  const paid = payment.state === PaymentState.Paid;
  return page(
    "نتیجه پرداخت",
    `<h1>${paid ? "پرداخت موفق / Payment successful" : "پرداخت ناموفق / Payment not completed"}</h1>${details}
${paid && payment.trackingCode ? `<p>کد پیگیری / Tracking code: <strong>${escapeHtml(payment.trackingCode)}</strong></p>` : ""}
<p class="note">می‌توانید این پنجره را ببندید و به فروشگاه برگردید. / You can close this window and return to the shop.</p>
<p><a href="/">بازگشت به فروشگاه / Back to the shop</a></p>`,
  );
}

export function gatewayRoutes(app: FastifyInstance, ctx: Context): void {
  // Fastify keeps parsers and hooks added inside a registered function within it, so the rest of
  // the app does not inherit them.
  void app.register(async (gateway) => {
    // the gateway's own forms post url-encoded fields, which it does not need to read
    gateway.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 4096 },
      (_request, _body, done) => done(null, undefined),
    );
    // Runs for the 404 page and the redirect as well. The policy lets in the page's inline style
    // block and forms to the same origin, and leaves scripts out.
    gateway.addHook("onSend", async (_request, reply) => {
      reply.header(
        "Content-Security-Policy",
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      );
      // One address shows different pages as the payment moves on, so a stored copy could still
      // offer the buttons after the payment was settled.
      reply.header("Cache-Control", "no-store");
    });

    // a payment nobody finished in time is cancelled before anything reads it
    gateway.addHook("onRequest", async () => releaseUnpaidOrders(ctx));

    // `status` applies to a payment that was found; an unknown key is answered with 404 whatever
    // was passed.
    const show = (key: string, reply: FastifyReply, status = 200) => {
      const payment = paymentForGateway(ctx, key);
      if (!payment)
        return reply
          .code(404)
          .type("text/html; charset=utf-8")
          .send(page("یافت نشد", "<h1>پرداخت یافت نشد / Payment not found</h1>"));
      return reply.code(status).type("text/html; charset=utf-8").send(paymentPage(ctx, payment));
    };
    gateway.get<{ Params: { key: string } }>("/gateway/:key", async (request, reply) =>
      show(request.params.key, reply),
    );
    // the app's self-posting form lands here
    gateway.post<{ Params: { key: string } }>("/gateway/:key", async (request, reply) =>
      show(request.params.key, reply),
    );

    for (const outcome of ["pay", "cancel"] as const) {
      gateway.post<{ Params: { key: string } }>(
        `/gateway/:key/${outcome}`,
        async (request, reply) => {
          const payment = paymentForGateway(ctx, request.params.key);
          if (!payment) return show(request.params.key, reply);
          // a settled payment takes no second outcome; its page says how it ended
          if (payment.state !== PaymentState.Waiting) return show(request.params.key, reply, 409);
          settlePayment(ctx, payment, outcome === "pay" ? "paid" : "cancelled");
          // 303 makes the browser fetch the page with GET, so reloading the result does not post
          // the outcome a second time.
          return reply.redirect(gatewayUrl(ctx.publicUrl, payment.gatewayKey ?? ""), 303);
        },
      );
    }
  });
}
