// Branches, delivery, payment and marketing data of the demo store.

export const branches = [
  {
    name: "شعبه انقلاب",
    nameEn: "Enghelab",
    isDefault: true,
    address: "تهران، خیابان انقلاب، پلاک ۴۲",
    phone: "021-66401234",
    latitude: 35.701,
    longitude: 51.391,
    radiusKm: 6,
  },
  {
    name: "شعبه ونک",
    nameEn: "Vanak",
    isDefault: false,
    address: "تهران، میدان ونک، خیابان ملاصدرا، پلاک ۱۸",
    phone: "021-88051234",
    latitude: 35.7575,
    longitude: 51.41,
    radiusKm: 6,
  },
  {
    name: "شعبه تجریش",
    nameEn: "Tajrish",
    isDefault: false,
    address: "تهران، میدان تجریش، خیابان فناخسرو، پلاک ۷",
    phone: "021-22711234",
    latitude: 35.8045,
    longitude: 51.4337,
    radiusKm: 5,
  },
  {
    name: "شعبه صادقیه",
    nameEn: "Sadeghieh",
    isDefault: false,
    address: "تهران، فلکه دوم صادقیه، بلوار آیت‌الله کاشانی، پلاک ۳",
    phone: "021-44201234",
    latitude: 35.7185,
    longitude: 51.3335,
    radiusKm: 5,
  },
  {
    name: "شعبه پیروزی",
    nameEn: "Piroozi",
    isDefault: false,
    address: "تهران، خیابان پیروزی، نبش خیابان پنجم نیروی هوایی",
    phone: "021-77301234",
    latitude: 35.695,
    longitude: 51.47,
    radiusKm: 5,
  },
] as const;

export const provinces = [
  { name: "تهران", cities: ["تهران", "شمیرانات", "ری", "اسلامشهر"] },
  { name: "البرز", cities: ["کرج", "فردیس", "نظرآباد"] },
  { name: "اصفهان", cities: ["اصفهان", "کاشان", "نجف‌آباد"] },
] as const;

/**
 * The numbers match those of JavaScript's Date.getDay, with Sunday as 0. They are what seedStore
 * writes to the schedules table.
 */
const weekdays = {
  sunday: 0,
  monday: 1,
  tuesday: 2,
  wednesday: 3,
  thursday: 4,
  friday: 5,
  saturday: 6,
} as const;
type WeekdayName = keyof typeof weekdays;

/**
 * Times are "HH:MM" text and are stored as written.
 */
export interface TimeRangeData {
  start: string;
  end: string;
  price: number;
}
/**
 * Each range applies to every day listed. Days with different hours need a schedule of their own,
 * as Thursday has below.
 */
export interface ScheduleData {
  days: readonly WeekdayName[];
  ranges: readonly TimeRangeData[];
}
/**
 * Both lists may be empty, as for the postal method; seedStore then writes a delivery row with no
 * types or schedules under it.
 */
export interface DeliveryData {
  types: readonly { name: string; isDefault: boolean }[];
  schedules: readonly ScheduleData[];
}

/**
 * Takes a single parameter, so it can be handed straight to map, which also passes an index and
 * the array.
 */
export function weekdayNumber(name: WeekdayName): number {
  return weekdays[name];
}

/**
 * Becomes "6,0,1,2,3" in the database. The order here is the order stored, not sorted by number.
 */
const workDays: readonly WeekdayName[] = ["saturday", "sunday", "monday", "tuesday", "wednesday"];
/**
 * Object.keys returns plain strings, hence the cast. The keys keep the order of the weekdays
 * object, which gives "0,1,2,3,4,5,6" in the database.
 */
const allDays = Object.keys(weekdays) as WeekdayName[];

/**
 * The order matters: the index becomes the stored position, and the seeded orders refer to
 * methodable 1, which is meant to be the first entry. Another method placed in front would move
 * the demo orders to it.
 */
export const shippingMethods: readonly {
  title: string;
  isDefault: boolean;
  basePrice: number;
  /** Brought by the branch's own courier, so only inside the branch's service area. */
  local: boolean;
  /**
   * Each entry becomes a deliveries row with its own types and schedules, which lets normal and
   * urgent delivery keep different hours under one shipping method.
   */
  deliveries: readonly DeliveryData[];
}[] = [
  {
    title: "ارسال با پیک فروشگاه",
    isDefault: true,
    basePrice: 150_000,
    local: true,
    deliveries: [
      {
        types: [{ name: "ارسال عادی", isDefault: true }],
        schedules: [
          {
            days: workDays,
            ranges: [
              { start: "09:00", end: "12:00", price: 0 },
              { start: "12:00", end: "15:00", price: 0 },
              { start: "15:00", end: "18:00", price: 50_000 },
              { start: "18:00", end: "21:00", price: 80_000 },
            ],
          },
          {
            days: ["thursday"],
            ranges: [
              { start: "09:00", end: "13:00", price: 0 },
              { start: "13:00", end: "17:00", price: 60_000 },
            ],
          },
        ],
      },
      {
        types: [{ name: "ارسال فوری", isDefault: false }],
        schedules: [
          {
            days: allDays,
            ranges: [
              { start: "10:00", end: "12:00", price: 120_000 },
              { start: "17:00", end: "19:00", price: 120_000 },
            ],
          },
        ],
      },
    ],
  },
  {
    title: "تحویل حضوری در شعبه",
    isDefault: false,
    basePrice: 0,
    local: false,
    deliveries: [
      {
        types: [{ name: "تحویل در شعبه", isDefault: true }],
        schedules: [
          {
            days: allDays,
            ranges: [
              { start: "10:00", end: "14:00", price: 0 },
              { start: "16:00", end: "22:00", price: 0 },
            ],
          },
        ],
      },
    ],
  },
  {
    title: "پست پیشتاز",
    isDefault: false,
    basePrice: 250_000,
    local: false,
    deliveries: [{ types: [], schedules: [] }],
  },
];

/**
 * The order matters here too. seedCustomers draws a billing method id from 1 to 3 and treats 3 as
 * paid online, so the third entry has to remain an online method. The fourth is not used by the
 * seeded orders. A null image stays null instead of getting the "billing/" prefix.
 */
export const billingMethods = [
  {
    title: "پرداخت نقدی در محل",
    description: "پرداخت وجه نقد هنگام تحویل سفارش",
    image: "cash",
    typeAlias: "cash",
    gateway: null,
  },
  {
    title: "کارتخوان در محل",
    description: "پرداخت با کارت بانکی هنگام تحویل",
    image: "pos",
    typeAlias: "pos",
    gateway: null,
  },
  {
    title: "پرداخت اینترنتی",
    description: "درگاه آزمایشی — انتقال به صفحه پرداخت",
    image: "online",
    typeAlias: "online",
    gateway: "url",
  },
  {
    title: "پرداخت اینترنتی (فرم درگاه)",
    description: "درگاه آزمایشی — ارسال فرم به درگاه",
    image: null,
    typeAlias: "online",
    gateway: "form",
  },
] as const;

/**
 * Milliseconds in a day. Gift offsets are added to the seeding time, so the negative one, -30 *
 * day, yields a code that has already expired when the demo starts.
 */
const day = 86_400_000;

/** Gift codes; expiry is relative to the seeding time. */
export const gifts = [
  { code: "ZENRO10", percent: 10, maxValue: 1_000_000, minOrder: 0, expiresInMs: 365 * day },
  { code: "BIG50", percent: 50, maxValue: 5_000_000, minOrder: 20_000_000, expiresInMs: 365 * day },
  { code: "NOWRUZ1404", percent: 20, maxValue: 2_000_000, minOrder: 0, expiresInMs: -30 * day },
] as const;

/** Banner nodes: a `link` opens a page, `collection` lists products (by English name) under the banner. */
export interface BannerData {
  slot: "slider" | "promotion1" | "promotion2" | "promotion3";
  title: string;
  image: string;
  /**
   * Stored as null when left out.
   */
  link?: string;
  /**
   * Has to be a key of the collections object in seedCatalogue, which puts the first twelve
   * products of that list under the banner. Without it the banner gets no child nodes.
   */
  collection?: "discounted" | "breakfast" | "newest";
  /**
   * Sets the external cover flag on the node; the image name gets the "banners/" prefix either
   * way.
   */
  externalImage?: boolean;
}

/**
 * Positions run across the whole list and do not restart per slot: the slider banners take 0 to 3
 * and promotion1 starts at 4. Within a slot, the order here is still the order of the positions.
 */
export const banners: readonly BannerData[] = [
  {
    slot: "slider",
    title: "تخفیف‌های ویژه هفته",
    image: "weekly-offers",
    collection: "discounted",
  },
  {
    slot: "slider",
    title: "جشنواره نوروزی",
    image: "nowruz",
    link: "https://zenro.example/campaigns/nowruz",
  },
  { slot: "slider", title: "صبحانه کامل", image: "breakfast", collection: "breakfast" },
  {
    slot: "slider",
    title: "ارسال رایگان خریدهای بالای یک میلیون تومان",
    image: "free-delivery",
    externalImage: true,
  },
  { slot: "promotion1", title: "تازه‌های فروشگاه", image: "new-arrivals", collection: "newest" },
  { slot: "promotion1", title: "اپلیکیشن زنرو", image: "app", link: "https://zenro.example/app" },
  { slot: "promotion2", title: "کیفیت تضمینی", image: "quality" },
  { slot: "promotion3", title: "پیشنهاد صبحانه", image: "breakfast-deal", collection: "breakfast" },
  {
    slot: "promotion3",
    title: "باشگاه مشتریان",
    image: "club",
    link: "https://zenro.example/club",
  },
];

/**
 * Addresses and order histories refer to these entries by array index, so reordering them hands
 * the addresses and orders to another customer. The mobile number also serves as the username.
 */
export const demoCustomers = [
  { mobile: "09120000001", firstName: "سارا", lastName: "احمدی", email: "sara@zenro.example" },
  { mobile: "09120000002", firstName: "رضا", lastName: "کریمی", email: "reza@zenro.example" },
] as const;

/**
 * The customer field is an index into demoCustomers, not a database id. The first address listed
 * for a customer is the one the seeded orders are sent to, so swapping the two entries of customer
 * 0 changes the address on those orders.
 */
export const demoAddresses = [
  {
    customer: 0,
    title: "خانه",
    text: "تهران، خیابان کارگر شمالی، کوچه ۱۲، پلاک ۵، واحد ۳",
    phone: "09120000001",
    latitude: 35.7205,
    longitude: 51.3895,
  },
  {
    customer: 0,
    title: "محل کار",
    text: "تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۲۱۰",
    phone: "02188001122",
    latitude: 35.7562,
    longitude: 51.4098,
  },
  {
    customer: 1,
    title: "منزل",
    text: "تهران، صادقیه، خیابان عارف، پلاک ۹",
    phone: "09120000002",
    latitude: 35.7191,
    longitude: 51.3346,
  },
] as const;
