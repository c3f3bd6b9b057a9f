/*
 * Builds the SVG text of store pictures and map tiles. For pictures, the subject's kind selects a
 * layout whose shapes are proportions of the requested width and height. For tiles, branches are
 * projected onto one world-wide pixel plane, which is then shifted so that the wanted tile lies at
 * the origin. Titles and branch names are escaped on their way into the markup, while icon paths
 * and colours go in as given. The output depends on the arguments alone, which suits the
 * renderer's cache, keyed by a digest of the SVG text and zoom.
 */
import type { Subject } from "./subjects.ts";

const font = "Vazirmatn";
const ink = "#1f2937";
const brand = "#0f766e";

/**
 * Writes numeric references, so "&" becomes "&#38;". One pass over the text keeps the ampersands
 * it adds from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** An icon of the 24-unit icon set, `size` wide, centred on (cx, cy). */
function icon(path: string, cx: number, cy: number, size: number, fill: string): string {
  // The path is scaled first and then moved, so the offset is in picture units: size 48 at (60,
  // 60) doubles the path and puts its corner at (36, 36).
  const scale = size / 24;
  return `<path transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})" d="${path}" fill="${fill}"/>`;
}

/** Splits a title into lines of about `perLine` characters at word breaks, at most `lines` of them. */
export function wrap(text: string, perLine: number, lines: number): string[] {
  const result: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The test for a non-empty line keeps an overlong first word from pushing an empty line; such
    // a word stays whole on its own line. With perLine 18, "Organic green tea bags" breaks after
    // "tea", as 17 + 1 + 4 is 22.
    if (line && line.length + 1 + word.length > perLine) {
      result.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) result.push(line);
  if (result.length <= lines) return result;
  const kept = result.slice(0, lines);
  // The ellipsis comes on top of perLine, so a cut line can be one character longer.
  kept[lines - 1] = `${kept[lines - 1]}…`;
  return kept;
}

/**
 * `top` is the upper edge of the block, not a baseline: each line lies 1.3 × size below the
 * previous one. With top 72 and size 10.5 the baselines are 85.65 and 99.3.
 */
function textLines(
  lines: readonly string[],
  cx: number,
  top: number,
  size: number,
  fill: string,
  weight = 400,
): string {
  return lines
    .map(
      (line, index) =>
        `<text x="${cx}" y="${top + size * (index + 1) * 1.3}" font-family="${font}" font-size="${size}" font-weight="${weight}" text-anchor="middle" fill="${fill}">${escapeXml(line)}</text>`,
    )
    .join("");
}

const tint = (hue: number, saturation: number, lightness: number) =>
  `hsl(${hue},${saturation}%,${lightness}%)`;

function productPicture(
  subject: Extract<Subject, { kind: "product" }>,
  width: number,
  height: number,
): string {
  const unit = Math.min(width, height) / 120;
  // Gallery views of one product differ in shade and icon place, so a shopper sees them change.
  const light = 90 - (subject.view % 4) * 5;
  // Views 0 to 3 get lightness 90, 85, 80 and 75, with the icon alternately at 0.34 and 0.38 of
  // the height; view 4 looks like view 0 again.
  const iconY = height * (0.34 + (subject.view % 2) * 0.04);
  // The subtitle is drawn only beside a title of at most one line. At 120 × 120 its baseline is
  // 97.4 and a second title line's is 99.3, so they would overlap.
  const title = wrap(subject.title, 18, 2);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${tint(subject.hue, 55, light)}"/>` +
      `<circle cx="${width / 2}" cy="${iconY}" r="${30 * unit}" fill="${tint(subject.hue, 60, 97)}"/>` +
      icon(subject.icon, width / 2, iconY, 38 * unit, tint(subject.hue, 60, 32)) +
      textLines(title, width / 2, height * 0.6, 10.5 * unit, ink, 600) +
      (subject.subtitle && title.length < 2
        ? textLines(
            wrap(subject.subtitle, 24, 1),
            width / 2,
            height * 0.6 + 15 * unit,
            8 * unit,
            tint(subject.hue, 30, 30),
          )
        : ""),
  );
}

function bannerPicture(
  subject: Extract<Subject, { kind: "banner" }>,
  width: number,
  height: number,
): string {
  // Sizes follow the height and horizontal places the width, so a wider banner spreads its parts
  // without enlarging them.
  const unit = height / 160;
  // Flat colours only: a banner is the first screen's largest picture, and flat areas keep it small.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${tint(subject.hue, 60, 38)}"/>` +
      `<circle cx="${width * 0.82}" cy="${height / 2}" r="${52 * unit}" fill="${tint(subject.hue, 55, 48)}"/>` +
      icon(subject.icon, width * 0.82, height / 2, 64 * unit, "#ffffff") +
      textLines(wrap(subject.title, 16, 2), width * 0.38, height * 0.3, 24 * unit, "#ffffff", 700),
  );
}

function categoryPicture(
  subject: Extract<Subject, { kind: "category" } | { kind: "billing" }>,
  width: number,
  height: number,
): string {
  const size = Math.min(width, height);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${tint(subject.hue, 55, 88)}"/>` +
      `<circle cx="${width / 2}" cy="${height / 2}" r="${size * 0.36}" fill="${tint(subject.hue, 55, 45)}"/>` +
      icon(subject.icon, width / 2, height / 2, size * 0.44, "#ffffff"),
  );
}

/** The store's mark: its icon, with the title beside it (wide), under it (tall) or alone (small). */
function markPicture(
  subject: Extract<Subject, { kind: "mark" }>,
  width: number,
  height: number,
): string {
  const small = Math.min(width, height);
  // Under 40 units a title would be unreadable, so a 32 × 32 mark is the icon alone.
  if (!subject.title || small < 40) {
    return svg(
      width,
      height,
      `<rect width="${width}" height="${height}" rx="${small * 0.2}" fill="${brand}"/>` +
        icon(subject.icon, width / 2, height / 2, small * 0.66, "#ffffff"),
    );
  }
  // 160 × 48 is wide, as 160 exceeds 96. The icon square then spans x 116 to 156, and the title's
  // anchor is at 108, 8 units to its left.
  if (width > height * 2) {
    const unit = height / 48;
    return svg(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
        `<rect x="${width - 44 * unit}" y="${4 * unit}" width="${40 * unit}" height="${40 * unit}" rx="${9 * unit}" fill="${brand}"/>` +
        icon(subject.icon, width - 24 * unit, height / 2, 28 * unit, "#ffffff") +
        `<text x="${width - 52 * unit}" y="${31 * unit}" font-family="${font}" font-size="${17 * unit}" font-weight="700" text-anchor="end" fill="${brand}">${escapeXml(subject.title)}</text>`,
    );
  }
  // Here the width sets the unit: at 180 × 320 it is 1.5, the icon centre is at y 128 and the
  // title block starts at 179.
  const unit = width / 120;
  const iconY = height * 0.4;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${brand}"/>` +
      `<circle cx="${width / 2}" cy="${iconY}" r="${32 * unit}" fill="#ffffff" fill-opacity="0.16"/>` +
      icon(subject.icon, width / 2, iconY, 40 * unit, "#ffffff") +
      textLines(
        wrap(subject.title, 14, 2),
        width / 2,
        iconY + 34 * unit,
        14 * unit,
        "#ffffff",
        700,
      ),
  );
}

function slidePicture(
  subject: Extract<Subject, { kind: "slide" }>,
  width: number,
  height: number,
): string {
  const unit = width / 120;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#f0fdfa"/>` +
      `<circle cx="${width / 2}" cy="${height * 0.38}" r="${30 * unit}" fill="${brand}"/>` +
      icon(subject.icon, width / 2, height * 0.38, 34 * unit, "#ffffff") +
      textLines(wrap(subject.title, 20, 2), width / 2, height * 0.64, 9.5 * unit, ink, 600),
  );
}

/**
 * The underscore keeps the parameter from hiding the icon function called below.
 */
function placeholderPicture(icon_: string, width: number, height: number): string {
  const size = Math.min(width, height);
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#e2e8f0"/>` +
      icon(icon_, width / 2, height / 2, size * 0.4, "#94a3b8"),
  );
}

/** The SVG of a picture `width` × `height` units large; the renderer scales it to its pixels. */
export function pictureSvg(subject: Subject, width: number, height: number): string {
  // There is no default case, so under strict type checks a new kind of subject fails to compile
  // until it gets a drawing here.
  switch (subject.kind) {
    case "product":
      return productPicture(subject, width, height);
    case "banner":
      return bannerPicture(subject, width, height);
    case "category":
    case "billing":
      return categoryPicture(subject, width, height);
    case "mark":
      return markPicture(subject, width, height);
    case "slide":
      return slidePicture(subject, width, height);
    case "placeholder":
      return placeholderPicture(subject.icon, width, height);
  }
}

/**
 * The field names must match the column aliases of the query in tileRequest, whose rows are cast
 * to this type without a runtime check.
 */
export interface MapBranch {
  name: string;
  nameEn: string;
  latitude: number;
  longitude: number;
  radiusKm: number;
}

const tileSize = 256;

/** The position's pixel on the whole web-mercator map at `zoom`. */
export function worldPixel(latitude: number, longitude: number, zoom: number): [number, number] {
  // Side of the whole map in pixels: 256 at zoom 0, 1024 at zoom 2. Latitude 0, longitude 0 falls
  // in the middle, and y grows southwards. The poles themselves have no finite y.
  const scale = tileSize * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [
    ((longitude + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

/**
 * Inverse of worldPixel's y: at zoom 0, y 128 gives latitude 0 and y 0 gives about 85.05, the
 * map's northern edge.
 */
function worldLatitude(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (tileSize * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

const gridSteps = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001];

/** Lines of latitude and longitude at a round step, a few per tile, to judge distances by. */
function referenceLines(zoom: number, left: number, top: number): string {
  const pixelsPerDegree = (tileSize * 2 ** zoom) / 360;
  // Takes the finest step whose lines are at least 110 pixels apart along the equator. At zoom 10
  // a degree is about 728 pixels, so 0.1 is too close and 0.2 gives 146. Zooms 0 to 3 find none
  // and use 10. The copy matters because reverse works in place and gridSteps is shared.
  const step = [...gridSteps].reverse().find((value) => value * pixelsPerDegree >= 110) ?? 10;
  const west = (left / (tileSize * 2 ** zoom)) * 360 - 180;
  const east = ((left + tileSize) / (tileSize * 2 ** zoom)) * 360 - 180;
  // Latitude is not linear in y, so both edges go through the inverse projection; the tile's top
  // is its northern edge.
  const north = worldLatitude(top, zoom);
  const south = worldLatitude(top + tileSize, zoom);
  const lines: string[] = [];
  // Starting at a multiple of the step makes neighbouring tiles agree on their lines: west 51.33
  // with step 0.2 starts at 51.4. The strict end leaves a line on the shared edge to the next
  // tile.
  for (let lng = Math.ceil(west / step) * step; lng < east; lng += step) {
    const [x] = worldPixel(0, lng, zoom);
    const at = x - left;
    lines.push(
      `<line x1="${at}" y1="0" x2="${at}" y2="${tileSize}" stroke="#cbd5e1" stroke-width="1"/>`,
    );
  }
  for (let lat = Math.ceil(south / step) * step; lat < north; lat += step) {
    const [, y] = worldPixel(lat, 0, zoom);
    const at = y - top;
    lines.push(
      `<line x1="0" y1="${at}" x2="${tileSize}" y2="${at}" stroke="#cbd5e1" stroke-width="1"/>`,
    );
  }
  return lines.join("");
}

/**
 * A map tile of the demo: a light ground, reference lines, and each branch with its service
 * area and name, drawn in world pixels so that shapes continue across neighbouring tiles.
 */
export function tileSvg(
  zoom: number,
  column: number,
  row: number,
  branches: readonly MapBranch[],
): string {
  const left = column * tileSize;
  const top = row * tileSize;
  const areas: string[] = [];
  const labels: string[] = [];
  for (const branch of branches) {
    const [x, y] = worldPixel(branch.latitude, branch.longitude, zoom);
    // Ground distance per pixel shrinks with the cosine of the latitude and halves with each zoom
    // level. At latitude 60 and zoom 10 it is about 76.4 metres, so a 5 km radius is about 65
    // pixels.
    const metresPerPixel = (156543.03392 * Math.cos((branch.latitude * Math.PI) / 180)) / 2 ** zoom;
    const radius = (branch.radiusKm * 1000) / metresPerPixel;
    // A label can reach further than a small circle, so a branch counts as at least 90 pixels wide
    // each way; otherwise its name could be cut off at a tile edge.
    const reach = Math.max(radius, 90);
    // Skips a branch whose surrounding square misses the tile. One that only touches a corner may
    // pass, and the view box clips it.
    if (
      x + reach < left ||
      x - reach > left + tileSize ||
      y + reach < top ||
      y - reach > top + tileSize
    )
      continue;
    areas.push(
      `<circle cx="${x}" cy="${y}" r="${radius}" fill="${brand}" fill-opacity="0.10" stroke="${brand}" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="6 4"/>`,
    );
    // Labels are collected apart from the areas and written after them, so no service area covers
    // another branch's name. Below zoom 10 only the dot is drawn.
    labels.push(
      `<circle cx="${x}" cy="${y}" r="5" fill="${brand}" stroke="#ffffff" stroke-width="2"/>` +
        (zoom >= 10
          ? `<text x="${x}" y="${y - 10}" font-family="${font}" font-size="13" font-weight="700" text-anchor="middle" fill="${ink}" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeXml(branch.name)}</text>` +
            `<text x="${x}" y="${y + 20}" font-family="${font}" font-size="10" text-anchor="middle" fill="#475569" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeXml(branch.nameEn)}</text>`
          : ""),
    );
  }
  // The ground and reference lines are already in tile coordinates; only the branches need the
  // shift. In column 5, left is 1280, so a branch at world x 1300 appears at 20.
  return svg(
    tileSize,
    tileSize,
    `<rect width="${tileSize}" height="${tileSize}" fill="#f5f3ee"/>` +
      referenceLines(zoom, left, top) +
      `<g transform="translate(${-left} ${-top})">${areas.join("")}${labels.join("")}</g>`,
  );
}
