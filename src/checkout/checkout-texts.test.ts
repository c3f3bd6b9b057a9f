import i18next from "i18next";
import { changeLanguage, initTranslations, languages } from "../state/i18n";

// Every screen and widget of the purchase, as written.
const sources = import.meta.glob<string>(["./**/*.tsx", "!./**/*.test.tsx"], {
  query: "?raw",
  import: "default",
  eager: true,
});

/** The text references written out in `t("…")` calls, file by file. */
const references = Object.entries(sources).flatMap(([file, source]) =>
  [...source.matchAll(/\bt\(\s*"([^"]+)"/g)].map((match) => ({ file, reference: match[1]! })),
);

describe("the purchase's own texts", () => {
  it("are found in its screens", () => {
    expect(references.length).toBeGreaterThan(50);
    expect(references.map((entry) => entry.reference)).toContain("controls:minimum_after_gift");
  });

  it.each(languages)("each have a text in %s", async (language) => {
    const instance = await initTranslations(i18next.createInstance());
    await changeLanguage(language, instance);
    // The language's own text: one found only in the other language does not count.
    const ownText = (reference: string) => {
      const [namespace, key] = reference.includes(":")
        ? reference.split(":", 2)
        : ["common", reference];
      return instance.getResource(language, namespace!, key!) as string | undefined;
    };
    // A text that counts has its forms under the plural suffixes.
    const missing = references.filter(
      ({ reference }) => !ownText(reference) && !ownText(`${reference}_other`),
    );
    expect(missing).toEqual([]);
  });
});
