/*
 * Builds the configuration document the app starts from: one application record per platform, the
 * store with its branches, the notice, the web manifest and the social links. envDocument passes
 * each platform through `app`, which asks `releases` for that platform's version list. The
 * switches in `ctx` are read on each call, so closing the store, turning on the notice or
 * announcing a newer release shows in the next answer without a restart. Fixed texts and colours
 * live in the constants here, store details in the store settings.
 */
import type { Application, Env, Plain, Platform, Release } from "../../src/sdk/models.ts";
import type { Context } from "../context.ts";
import { store } from "../store-settings.ts";
import { allBranches } from "../repositories/branches.ts";
import { branchJson } from "../views/branch.ts";
import { imageRecord } from "../views/image.ts";

/**
 * The order sets the application ids, because `app` uses the position plus one: pwa is 1, ios 2
 * and android 3. Add new platforms at the end to keep the existing ids.
 */
const platforms: readonly Platform[] = ["pwa", "ios", "android"];

/**
 * Sent as `meta` of every application record; the manifest also takes its background and theme
 * colours from here, so both change together.
 */
const theme = {
  colorPrimary: "#0f766e",
  colorSecondary: "#f59e0b",
  colorTextPrimary: "#1f2937",
  colorTextSecondary: "#b91c1c",
  bgColor: "#f8fafc",
  tabbarBgColor: "#ffffff",
  headerBgColor: "#ffffff",
  cardBgColor: "#ffffff",
  menuBgColor: "#f1f5f9",
};

/**
 * Shared by all platforms, oldest first. `updateUrl` is missing because it depends on the platform
 * and is added in `releases`.
 */
const baseReleases: Plain<Release>[] = [
  { version: "v3.0.0", changeLogs: ["نسخه جدید اپلیکیشن با طراحی تازه"], forceUpdate: false },
  { version: "v3.1.0", changeLogs: ["انتخاب زمان ارسال", "پرداخت اینترنتی"], forceUpdate: false },
  { version: "v3.1.12", changeLogs: ["رفع اشکالات جزئی"], forceUpdate: false },
];

/**
 * Returns the base releases plus at most one newer one, chosen by the `newerRelease` switch. For
 * android with "forced" the list has four entries and ends with v4.0.0, marked `forceUpdate` and
 * pointing to the android download.
 */
function releases(ctx: Context, platform: Platform): Plain<Release>[] {
  // The web app has no download page, so pwa falls through to "/", the start address also given in
  // the manifest.
  const updateUrl =
    platform === "android"
      ? "https://zenro.example/download/android"
      : platform === "ios"
        ? "https://zenro.example/download/ios"
        : "/";
  // Makes a new array of new objects, so the push below cannot leave an extra release in
  // `baseReleases` for later calls or other platforms.
  const list = baseReleases.map((release) => ({ ...release, updateUrl }));
  if (ctx.switches.newerRelease === "optional") {
    list.push({
      version: "v3.2.0",
      changeLogs: ["فیلتر برند در جستجو", "بهبود سرعت"],
      updateUrl,
      forceUpdate: false,
    });
  } else if (ctx.switches.newerRelease === "forced") {
    list.push({
      version: "v4.0.0",
      changeLogs: ["تغییرات امنیتی مهم", "نیازمند به‌روزرسانی"],
      updateUrl,
      forceUpdate: true,
    });
  }
  return list;
}

/** The app record's pictures: the picture drawn for each shows its title. */
export const appImages: readonly { name: string; title: string; tag: string }[] = [
  { name: "favicon", title: "زنرو", tag: "Application_favicon_" },
  { name: "splash", title: "زنرو", tag: "Application_splash_screen_" },
  { name: "welcome-1", title: "خرید آسان از نزدیک‌ترین شعبه", tag: "Application_welcome_screen_" },
  { name: "welcome-2", title: "ارسال در زمان دلخواه شما", tag: "Application_welcome_screen_" },
  { name: "welcome-3", title: "پرداخت امن در محل یا اینترنتی", tag: "Application_welcome_screen_" },
  { name: "logo", title: "فروشگاه زنرو", tag: "Application_logo_color_" },
  { name: "about-logo", title: "فروشگاه زنرو", tag: "Application_about_logo_" },
  { name: "no-photo", title: "بدون تصویر", tag: "Application_no_photo_" },
];

function app(ctx: Context, platform: Platform, index: number): Plain<Application> {
  const base = ctx.publicUrl;
  // Joins the tag prefix and the platform: "Application_logo_color_" with "ios" gives
  // "Application_logo_color_ios". The image path does not contain the platform, so all three
  // records point to the same pictures, told apart by tag. The three welcome pictures share one
  // tag, so a tag can match several images.
  const tagged = (name: string, title: string, prefix: string) => ({
    image: imageRecord(base, `app/${name}`, title),
    tags: [`${prefix}${platform}`],
  });
  return {
    id: index + 1,
    platform,
    name: store.name,
    meta: theme,
    releases: releases(ctx, platform),
    images: appImages.map(({ name, title, tag }) => tagged(name, title, tag)),
  };
}

/** The configuration document, reflecting the current switches. */
export function envDocument(ctx: Context): Plain<Env> {
  const base = ctx.publicUrl;
  // The file name carries the size as a multiple of 64 pixels: 192 gives icon_3x.png and 512 gives
  // icon_8x.png. Another size needs a picture under the matching name, and one that 64 does not
  // divide would put a fraction in it.
  const icon = (size: number) => ({
    src: `${base}/images/app/icon_${size / 64}x.png`,
    sizes: `${size}x${size}`,
    type: "image/png",
  });
  // Both notice texts are sent whatever the switches say; only the flags `closed` and `active`
  // follow them. A client therefore has to test the flags, not whether a text is present.
  return {
    apps: platforms.map((platform, index) => app(ctx, platform, index)),
    store: {
      id: store.id,
      name: store.name,
      closed: ctx.switches.storeClosed,
      meta: {
        htmlHead: [
          '<meta name="zenro-store" content="demo">',
          "<script>window.__zenroUntrustedHeadScript = true;</script>",
        ],
        minimumOrderPrice: store.minimumOrderPrice,
      },
      links: [
        { id: 1, title: "درباره ما", alias: "about_us", url: `${base}/shop/pages/about_us` },
        {
          id: 2,
          title: "تماس با ما",
          alias: "about_us_contact",
          url: `${base}/shop/pages/about_us_contact`,
        },
        {
          id: 3,
          title: "حریم خصوصی و قوانین",
          alias: "privacy_policy",
          url: `${base}/shop/pages/privacy_policy`,
        },
      ],
      email: store.email,
      address: { title: store.name, text: store.addressText, phone: { number: store.phone } },
      branches: allBranches(ctx.db).map(branchJson),
    },
    attention: {
      active: ctx.switches.attentionActive,
      storeClosed: "فروشگاه در حال حاضر سفارش جدید نمی‌پذیرد. ساعت کاری: هر روز ۸ تا ۲۳",
      description:
        "<p><strong>اطلاعیه:</strong> به دلیل تعطیلات رسمی، سفارش‌ها با یک روز تاخیر ارسال می‌شوند.</p>",
    },
    manifest: {
      name: store.name,
      short_name: "زنرو",
      lang: "fa",
      dir: "rtl",
      start_url: "/",
      display: "standalone",
      background_color: theme.bgColor,
      theme_color: theme.colorPrimary,
      icons: [icon(192), icon(512)],
    },
    socialNetworks: [
      {
        alias: "social_networks_instagram",
        active: true,
        title: "اینستاگرام زنرو",
        url: "https://instagram.com/zenro.example",
      },
      {
        alias: "social_networks_telegram",
        active: true,
        title: "تلگرام زنرو",
        url: "https://t.me/zenro_example",
      },
      {
        alias: "social_networks_whatsapp",
        active: false,
        title: "واتس‌اپ زنرو",
        url: "https://wa.me/989120000000",
      },
    ],
    assets: [{ alias: "images_no_photo", url: `${base}/images/app/no-photo.png` }],
    checkAvailability: false,
    categoryTitle: "visible",
  };
}
