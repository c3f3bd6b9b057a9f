// Draws the native shells' launcher icons, notification icon and splash pictures from the app's
// own mark (public/favicon.svg), at every size Android and iOS ask for.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const androidRes = resolve(root, "android/app/src/main/res");
const iosAssets = resolve(root, "ios/App/App/Assets.xcassets");

/** The web manifest's theme and background colours. */
const themeColour = "#1f6f5c";
const backgroundColour = "#f8fafc";

const favicon = readFileSync(resolve(root, "public/favicon.svg"), "utf8");
const faviconViewBox = /viewBox="([^"]+)"/.exec(favicon)?.[1];
const faviconBody = favicon.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
// The mark without its tile: the letter alone, for layers that bring their own background.
const letterBody = faviconBody.replace(/<rect[^>]*\/>/, "");
if (!faviconViewBox || letterBody === faviconBody)
  throw new Error("public/favicon.svg is no longer a tile with a letter on it");

/** Places the favicon's drawing `body` into the box x, y, size of a width × height picture. */
function placed(body, { x, y, size }, viewBox = faviconViewBox) {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;
}

function svg(width, height, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

/** A PNG without an alpha channel, which iOS asks of the app icon and Android splashes don't need. */
function opaquePng(rgba, width, height) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    const start = row * (width * 3 + 1);
    for (let column = 0; column < width; column++) {
      const from = (row * width + column) * 4;
      rgba.copy(rows, start + 1 + column * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per sample, RGB, no interlacing
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function picture(source, { opaque = false } = {}) {
  const image = new Resvg(source, { font: { loadSystemFonts: false } }).render();
  return opaque ? opaquePng(image.pixels, image.width, image.height) : image.asPng();
}

function save(path, png) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

function write(path, source, options) {
  save(path, picture(source, options));
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [density, scale] of Object.entries(densities)) {
  const folder = (kind) => resolve(androidRes, `${kind}-${density}`);
  const icon = 48 * scale;
  write(
    resolve(folder("mipmap"), "ic_launcher.png"),
    svg(icon, icon, placed(faviconBody, { x: 0, y: 0, size: icon })),
  );
  write(
    resolve(folder("mipmap"), "ic_launcher_round.png"),
    svg(
      icon,
      icon,
      `<circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}" fill="${themeColour}"/>${placed(letterBody, { x: 0, y: 0, size: icon })}`,
    ),
  );
  // An adaptive icon's layers are 108 dp; the launcher's mask may cut all but the middle 72 dp.
  const layer = 108 * scale;
  write(
    resolve(folder("mipmap"), "ic_launcher_foreground.png"),
    svg(layer, layer, placed(letterBody, { x: 18 * scale, y: 18 * scale, size: 72 * scale })),
  );
  // Status-bar icons are 24 dp and drawn by their alpha alone.
  const notification = 24 * scale;
  write(
    resolve(folder("drawable"), "ic_stat_notify.png"),
    svg(
      notification,
      notification,
      placed(letterBody, { x: 0, y: 0, size: notification }, "14 14 36 36"),
    ),
  );
}

/** A splash: the mark in the middle of the background colour. */
function splash(width, height, share) {
  const size = Math.round(Math.min(width, height) * share);
  const box = { x: (width - size) / 2, y: (height - size) / 2, size };
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${backgroundColour}"/>${placed(faviconBody, box)}`,
  );
}

// Android before 12 stretches the splash over the window; 12 and later draw the launcher icon.
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [short, long]] of Object.entries(splashSizes)) {
  write(resolve(androidRes, `drawable-port-${density}`, "splash.png"), splash(short, long, 0.3), {
    opaque: true,
  });
  write(resolve(androidRes, `drawable-land-${density}`, "splash.png"), splash(long, short, 0.3), {
    opaque: true,
  });
}
write(resolve(androidRes, "drawable", "splash.png"), splash(480, 320, 0.3), { opaque: true });

// iOS masks the corners itself; its launch screen fills the phone with the middle of the square.
const iosIcon = 1024;
write(
  resolve(iosAssets, "AppIcon.appiconset", "AppIcon-512@2x.png"),
  svg(
    iosIcon,
    iosIcon,
    `<rect width="${iosIcon}" height="${iosIcon}" fill="${themeColour}"/>${placed(letterBody, { x: 0, y: 0, size: iosIcon })}`,
  ),
  { opaque: true },
);
// One picture for every scale: the launch screen shows it at the phone's size whatever the scale.
const iosSplash = picture(splash(2732, 2732, 0.15), { opaque: true });
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"])
  save(resolve(iosAssets, "Splash.imageset", name), iosSplash);
