import type { models } from "../sdk";

/** The tag prefixes of the app record's images; each tag ends in the record's platform word. */
export type AppImageTag =
  | "Application_favicon_"
  | "Application_splash_screen_"
  | "Application_welcome_screen_"
  | "Application_logo_color_"
  | "Application_about_logo_"
  | "Application_no_photo_";

/** The app record's entries tagged `prefix` + its platform word, in the record's order. */
export function appImages(
  app: models.Application | undefined,
  prefix: AppImageTag,
): models.TaggedImage[] {
  return app?.searchTag(`${prefix}${app.getPlatfrom()}`) ?? [];
}

/** The first entry of `appImages`, when there is one. */
export function firstAppImage(
  app: models.Application | undefined,
  prefix: AppImageTag,
): models.TaggedImage | undefined {
  return appImages(app, prefix)[0];
}
