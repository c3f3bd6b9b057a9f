/*
 * Checks that the formatter hook switches its output when the interface language changes, using a
 * separate i18next instance so the global one keeps its language.
 */
import { renderHook, act } from "@testing-library/react";
import i18next from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { describe, expect, it } from "vitest";
import { changeLanguage, initTranslations } from "./i18n";
import { useFormatter } from "./use-formatter";

describe("useFormatter", () => {
  it("follows the translations' language", async () => {
    const instance = await initTranslations(i18next.createInstance());
    const wrapper = ({ children }: { children: ReactNode }) => (
      <I18nextProvider i18n={instance}>{children}</I18nextProvider>
    );
    const { result } = renderHook(() => useFormatter(), { wrapper });
    // Prices print at a tenth of the amount: 990 / 10 = 99, in Persian digits first.
    expect(result.current.price(990)).toBe("۹۹ تومان");
    await act(() => changeLanguage("en", instance));
    expect(result.current.price(990)).toBe("99 Tomans");
  });
});
