/*
 * Renders the bill with and without a discount and reads the amounts back through their
 * `data-total` attributes. The expected texts are in Persian digits and show a tenth of the
 * order's raw amounts.
 */
import { screen } from "@testing-library/react";
import type { models } from "../../sdk";
import { renderScreen } from "../../test-support/render-screen";
import { BillSection } from "./bill-section";

/**
 * Gives null when the element is absent, which tells a missing badge from an empty one.
 */
const shown = (total: string) =>
  document.querySelector(`[data-total="${total}"]`)?.textContent ?? null;

describe("the bill", () => {
  it("shows the discount's percent of the total before discounts as a badge", async () => {
    // 30,000 of 200,000 is 15%; as displayed prices, 30,000 becomes 3,000 and 170,000 becomes
    // 17,000.
    const order: models.Order = {
      totalPriceDetails: { initial: 200_000, delivery: 0, discount: 30_000, total: 170_000 },
    };
    await renderScreen(<BillSection order={order} />);
    expect(shown("percent")).toBe("۱۵٪");
    expect(shown("discount")).toBe("۳٬۰۰۰ تومان");
    expect(shown("total")).toBe("۱۷٬۰۰۰ تومان");
  });

  it("shows no badge and an amount of 0 without a discount", async () => {
    await renderScreen(
      <BillSection order={{ totalPriceDetails: { initial: 200_000, discount: 0 } }} />,
    );
    expect(shown("percent")).toBeNull();
    expect(shown("discount")).toBe("۰ تومان");
    expect(screen.getByText("۲۰٬۰۰۰ تومان")).toBeInTheDocument();
  });
});
