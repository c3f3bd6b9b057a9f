import type { Page } from "playwright-core";
import { controls } from "../../src/state/translations/controls.ts";
import { en } from "../../src/state/translations/en.ts";
import { fa } from "../../src/state/translations/fa.ts";
import { firstScreenTexts } from "../../src/state/translations/first-screen.ts";
import type { Language } from "./phone-browser.ts";

/**
 * Every text the page holds for the shopper: each text node on its own (React draws
 * `{t(key)}: {value}` as separate nodes), inside shadow trees too, the names and placeholders
 * of controls, and the messages of toasts and alerts, which live in properties.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const add = (text: string | null | undefined) => {
      const trimmed = text?.trim();
      if (trimmed) found.push(trimmed);
    };
    const attributes = ["aria-label", "placeholder", "alt", "title", "label"];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement?.tagName;
          if (parent !== "SCRIPT" && parent !== "STYLE") add(node.data);
          continue;
        }
        if (!(node instanceof Element)) continue;
        for (const name of attributes) add(node.getAttribute(name));
        for (const property of ["message", "header", "subHeader"]) {
          const value = (node as unknown as Record<string, unknown>)[property];
          if (node.tagName.startsWith("ION-") && typeof value === "string") add(value);
        }
        if (node.shadowRoot) visit(node.shadowRoot);
      }
    };
    visit(document.body);
    return found;
  });
}

// Each language's groups of texts: its catalogue, its control names and its first screen's texts.
const groups: Record<Language, Record<string, string>[]> = {
  fa: [...Object.values(fa), controls.fa, ...Object.values(firstScreenTexts.fa)],
  en: [...Object.values(en), controls.en, ...Object.values(firstScreenTexts.en)],
};

const keys = new Set(
  Object.values(groups).flatMap((language) => language.flatMap((texts) => Object.keys(texts))),
);

const texts: Record<Language, Set<string>> = {
  fa: new Set(groups.fa.flatMap((group) => Object.values(group))),
  en: new Set(groups.en.flatMap((group) => Object.values(group))),
};

/**
 * The texts that show a catalogue key instead of its text: a whole text that is a key and not
 * also a text of the language ("retry", "till" is both), or one that holds a word joined with
 * underscores, as keys and untranslated server messages are ("your_login terms_and_conditions").
 */
export function rawKeysAmong(shown: readonly string[], language: Language): string[] {
  return shown.filter((text) => {
    if (/[\p{L}\p{N}]_[\p{L}\p{N}]/u.test(text)) return true;
    const bare = text.replace(/[:.!?،]+$/u, "");
    return keys.has(bare) && !texts[language].has(text) && !texts[language].has(bare);
  });
}
