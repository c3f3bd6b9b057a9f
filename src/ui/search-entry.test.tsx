/*
 * Renders SearchEntry alone, with the real translations loaded once so that its field and button
 * can be found by their texts, and counts the calls of `onTap` for click, Enter and the magnifier.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { initTranslations } from "../state/i18n";
import { SearchEntry } from "./search-entry";

setupIonicReact();
beforeAll(() => initTranslations());

describe("SearchEntry", () => {
  it("is a read-only field with the search placeholder whose tap calls the caller's action", () => {
    const onTap = vi.fn();
    render(<SearchEntry onTap={onTap} />);
    const field = screen.getByPlaceholderText(i18next.t("search_placeholder"));
    expect(field).toHaveAttribute("readonly");
    fireEvent.click(field);
    expect(onTap).toHaveBeenCalledOnce();
    // Enter must work too, as the field is what the keyboard reaches; this is the second call.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("gives the magnifier no action of its own beyond the row's", () => {
    const onTap = vi.fn();
    render(<SearchEntry onTap={onTap} />);
    fireEvent.click(screen.getByLabelText(i18next.t("search")));
    // Exactly one call: the row's container has no handler that would count the same click again.
    expect(onTap).toHaveBeenCalledOnce();
  });
});
