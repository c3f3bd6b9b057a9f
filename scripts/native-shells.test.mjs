/*
 * Reads the Android and iOS project files as they stand on disk and compares them with tables of
 * what the plugins, the web view and the shell need. The XML, property lists and strings files are
 * parsed once while the module loads, so a missing or unreadable one stops the whole run before a
 * test starts. The tests then check permissions and usage texts, names and orientation, plain
 * http, and the size of the pictures.
 */
import { describe, expect, it } from "vitest";
import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { JSDOM } from "jsdom";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path) => readFileSync(resolve(root, path), "utf8");
/**
 * Parsing as XML keeps the case of tag names, which the selectors and the "array" comparison below
 * rely on. The inner new makes the window, the outer one its parser.
 */
const parseXml = (path) =>
  new new JSDOM().window.DOMParser().parseFromString(read(path), "application/xml");

/**
 * What each native plugin, and the web view features the app uses, ask of the shells. Adding a
 * plugin means deciding its row here, even when it asks for nothing.
 */
const shellNeeds = {
  "@capacitor-mlkit/barcode-scanning": {
    androidPermissions: ["android.permission.CAMERA"],
    androidMetaData: { "com.google.mlkit.vision.DEPENDENCIES": "barcode_ui" },
    iosUsageTexts: ["NSCameraUsageDescription"],
  },
  "@capacitor/push-notifications": {
    androidPermissions: ["android.permission.POST_NOTIFICATIONS"],
    iosEntitlements: ["aps-environment"],
  },
  // Reports nothing until the store's own Firebase file is added; asks for nothing of its own.
  "@capacitor-firebase/analytics": {},
  "@aparajita/capacitor-secure-storage": {},
  "@capacitor/app": {},
  "@capacitor/browser": {},
  "@capacitor/clipboard": {},
  "@capacitor/device": {},
};

/** Web view features the app uses, which the shells must let through. */
const webViewNeeds = {
  "the map's locate button": {
    androidPermissions: [
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.ACCESS_FINE_LOCATION",
    ],
    iosUsageTexts: ["NSLocationWhenInUseUsageDescription"],
  },
};

/** Permissions the shell itself needs. */
const shellPermissions = ["android.permission.INTERNET"];

/**
 * Pairs of name and need: it.each puts the name into the test's title and hands over both.
 */
const needs = Object.entries({ ...shellNeeds, ...webViewNeeds });

const manifest = parseXml("android/app/src/main/AndroidManifest.xml");
const androidName = (element) => element.getAttribute("android:name");
/**
 * Names keep their full "android.permission." prefix, as in the tables above. A repeated entry
 * stays in the list twice.
 */
const manifestPermissions = [...manifest.querySelectorAll("manifest > uses-permission")].map(
  androidName,
);
const manifestMetaData = Object.fromEntries(
  [...manifest.querySelectorAll("application > meta-data")].map((element) => [
    androidName(element),
    element.getAttribute("android:value"),
  ]),
);

/** The members of a property list's top dictionary, with text and array values. */
function plist(path) {
  // The dictionary's children alternate between key and value, so the loop steps by two. Taking
  // elements and not nodes skips the white space between them, which would break the pairing.
  const members = [...parseXml(path).querySelector("plist > dict").children];
  const entries = {};
  for (let index = 0; index < members.length; index += 2) {
    // A value other than an array is kept as its text. A boolean is an empty element, so it reads
    // as an empty string whether true or false.
    const value = members[index + 1];
    entries[members[index].textContent] =
      value.tagName === "array"
        ? [...value.children].map((item) => item.textContent)
        : value.textContent;
  }
  return entries;
}

const infoPlist = plist("ios/App/App/Info.plist");
const entitlements = plist("ios/App/App/App.entitlements");

function infoPlistStrings(language) {
  const text = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
  // Takes entries that fill a line of their own, in the form "key" = "value"; and skips other
  // lines. Escapes inside a value stay as written.
  return Object.fromEntries(
    [...text.matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map(([, key, value]) => [key, value]),
  );
}

const persianLetters = /[\u0600-\u06ff]/;
/**
 * One Persian letter is enough for fa, so Latin names may stand in the text; en must be printable
 * ASCII throughout. An empty text fails both, which is how a missing key is caught.
 */
const localised = {
  fa: { strings: infoPlistStrings("fa"), script: (text) => persianLetters.test(text) },
  en: { strings: infoPlistStrings("en"), script: (text) => /^[\x20-\x7e]+$/.test(text) },
};

/**
 * A dependency counts as a plugin when its own package.json has a "capacitor" field. That is read
 * from node_modules, so the packages must be installed; development dependencies are not looked
 * at.
 */
function capacitorPlugins() {
  const { dependencies } = JSON.parse(read("package.json"));
  return Object.keys(dependencies).filter(
    (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor !== undefined,
  );
}

describe("the native shells give every plugin what it needs", () => {
  it("decides the needs of every Capacitor plugin the app depends on, and of no other", () => {
    expect(capacitorPlugins().sort()).toEqual(Object.keys(shellNeeds).sort());
  });

  it.each(needs)("Android grants %s its permissions and settings", (_, need) => {
    // A need without permissions or settings falls back to an empty list or object, which matches
    // whatever the manifest holds.
    expect(manifestPermissions).toEqual(expect.arrayContaining(need.androidPermissions ?? []));
    expect(manifestMetaData).toMatchObject(need.androidMetaData ?? {});
  });

  it("Android asks for no permission that nothing needs", () => {
    const needed = needs.flatMap(([, need]) => need.androidPermissions ?? []);
    // Compares sorted lists, not sets, so repeats count: a permission must stand once in the
    // manifest and in one row of the tables. At present that makes five: internet, camera,
    // notifications and the two for location.
    expect([...manifestPermissions].sort()).toEqual([...shellPermissions, ...needed].sort());
  });

  it.each(needs)("iOS explains %s's use in Persian and English", (_, need) => {
    for (const key of need.iosUsageTexts ?? []) {
      // Info.plist itself carries the Persian text; the two strings files are checked after it.
      expect(persianLetters.test(infoPlist[key] ?? ""), `${key} in Info.plist`).toBe(true);
      for (const [language, { strings, script }] of Object.entries(localised))
        expect(script(strings[key] ?? ""), `${key} in ${language}.lproj`).toBe(true);
    }
  });

  it.each(needs)("iOS signs %s's capabilities into the app", (_, need) => {
    // A missing entitlement and an empty one both fail.
    for (const key of need.iosEntitlements ?? []) expect(entitlements[key]).toBeTruthy();
  });

  it("iOS signs debug and release builds with those capabilities", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // One match for each of the two build configurations, debug and release.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe("the native shells' identity", () => {
  it.each([
    ["fa", "android/app/src/main/res/values/strings.xml", "زنرو"],
    ["en", "android/app/src/main/res/values-en/strings.xml", "Zenro"],
  ])("Android names the app in %s", (_, path, name) => {
    const strings = parseXml(path);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(name);
  });

  it.each([
    ["fa", "زنرو"],
    ["en", "Zenro"],
  ])("iOS names the app in %s", (language, name) => {
    expect(localised[language].strings.CFBundleDisplayName).toBe(name);
  });

  it("declares right-to-left support and keeps phones upright", () => {
    expect(manifest.querySelector("application").getAttribute("android:supportsRtl")).toBe("true");
    // Looked up by name, so further activities in the manifest don't disturb the check.
    const activity = [...manifest.querySelectorAll("activity")].find(
      (element) => androidName(element) === ".MainActivity",
    );
    expect(activity?.getAttribute("android:screenOrientation")).toBe("portrait");
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
  });
});

describe("plain http stays out of a release", () => {
  it("lets only debug builds reach plain-http servers", () => {
    const application = manifest.querySelector("application");
    // An absent attribute passes as well as "false".
    expect(application.getAttribute("android:usesCleartextTraffic")).not.toBe("true");
    expect(application.hasAttribute("android:networkSecurityConfig")).toBe(false);
    expect(
      existsSync(resolve(root, "android/app/src/main/res/xml/network_security_config.xml")),
    ).toBe(false);
    // The debug manifest is merged into debug builds alone, so a network configuration named there
    // does not reach a release.
    const debug = parseXml("android/app/src/debug/AndroidManifest.xml");
    expect(debug.querySelector("application").getAttribute("android:networkSecurityConfig")).toBe(
      "@xml/network_security_config",
    );
  });

  it("keeps the shell's own mixed-content and cleartext switches off", () => {
    const config = JSON.parse(read("capacitor.config.json"));
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.server?.cleartext).not.toBe(true);
    // The key must be absent altogether; even an empty value fails.
    expect(infoPlist.NSAppTransportSecurity).toBeUndefined();
  });
});

/** Width, height and whether the picture has an alpha channel, from a PNG's header. */
function pngHeader(path) {
  // The offsets count from the start of the file: 8 bytes of signature, then 4 of length and 4 of
  // chunk type put the width at 16 and the height at 20. The bit depth follows at 24 and the
  // colour type at 25, where 4 and 6 are the kinds with alpha.
  const bytes = readFileSync(resolve(root, path));
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: bytes[25] === 4 || bytes[25] === 6,
  };
}

const iosIcon = "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png";
/**
 * The same factors as in native-pictures.mjs; change both together. For hdpi, 1.5 gives launcher
 * icons of 72 pixels, a foreground of 162 and a notification icon of 36.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = "android/app/src/main/res";
const pictures = [
  ...Object.entries(densities).flatMap(([density, scale]) => [
    [`${res}/mipmap-${density}/ic_launcher.png`, 48 * scale, 48 * scale],
    [`${res}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 48 * scale],
    [`${res}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 108 * scale],
    [`${res}/drawable-${density}/ic_stat_notify.png`, 24 * scale, 24 * scale],
  ]),
  [iosIcon, 1024, 1024],
  ["ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png", 2732, 2732],
];

describe("the shells' pictures", () => {
  it.each(pictures)("%s is %i × %i", (path, width, height) => {
    expect(pngHeader(path)).toMatchObject({ width, height });
  });

  it("gives iOS an app icon without an alpha channel, which the App Store refuses", () => {
    expect(pngHeader(iosIcon).alpha).toBe(false);
  });
});
