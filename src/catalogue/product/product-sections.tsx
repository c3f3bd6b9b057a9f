/*
 * Renders a product's description and specification sections, the bar of links to them, and the
 * scrolling that joins the two. Two predicates decide from the product's data, and for the
 * specification also from `tableOn`, whether a part shows. The refs for the bar and the sections
 * come from the caller, which can hand the same elements to `scrollToSection` when the bar reports
 * a click through `scrollTo`.
 */
import { IonButton } from "@ionic/react";
import { useMemo, useState, type Ref } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { SpecificationTable } from "./specification-table";
import { richText } from "../../lib/rich-text";

/** Whether the product's specification section shows. */
export function showsSpecification(product: models.Product, tableOn: boolean): boolean {
  // The id alone is not enough: until the node itself is there, the answer is false.
  return Boolean(product.specificationNodeId && product.specificationNode && tableOn);
}

/** Whether the section bar shows at all. */
export function showsSectionBar(product: models.Product): boolean {
  // An empty description and an absent or empty comment list count as nothing to show.
  return Boolean(
    product.description || product.specificationNodeId || (product.comments?.length ?? 0) > 0,
  );
}

/** Links to the description and specification sections, kept in view while the content scrolls. */
export function SectionBar({
  product,
  tableOn,
  scrollTo,
  ref,
}: {
  product: models.Product;
  tableOn: boolean;
  scrollTo(section: "description" | "specification"): void;
  ref: Ref<HTMLElement>;
}) {
  const { t } = useTranslation();
  return (
    <nav className="product-section-bar" ref={ref}>
      {product.description && (
        <IonButton fill="clear" size="small" onClick={() => scrollTo("description")}>
          {t("product:description")}
        </IonButton>
      )}
      {product.specificationNode && tableOn && (
        <IonButton fill="clear" size="small" onClick={() => scrollTo("specification")}>
          {t("product:specification")}
        </IonButton>
      )}
    </nav>
  );
}

/** The server's description as formatted text (see `richText`). */
export function DescriptionSection({ html, ref }: { html: string; ref: Ref<HTMLElement> }) {
  const { t } = useTranslation();
  // Switches just the class and `aria-expanded`. The whole text is in the page either way, and the
  // button keeps its label, so `aria-expanded` is what tells assistive technology the state.
  const [expanded, setExpanded] = useState(false);
  // Converted again only when `html` changes, not on each toggle. The result is set as inner HTML,
  // where React escapes nothing, so the server's text has to pass through `richText` first.
  const safe = useMemo(() => richText(html), [html]);
  return (
    <section ref={ref} className="product-section">
      <h2>{t("product:description")}</h2>
      <div
        className={expanded ? "product-description" : "product-description product-description-cut"}
        dangerouslySetInnerHTML={{ __html: safe }}
      />
      <IonButton
        fill="clear"
        size="small"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        {t("show_more")}
      </IonButton>
    </section>
  );
}

export function SpecificationSection({
  product,
  ref,
}: {
  product: models.Product;
  ref: Ref<HTMLElement>;
}) {
  const { t } = useTranslation();
  return (
    <section ref={ref} className="product-section">
      <h2>{t("product:specification")}</h2>
      <SpecificationTable product={product} />
    </section>
  );
}

/** Scrolls `content` so that `section` starts just below the sticky `bar`. */
export function scrollToSection(
  content: HTMLIonContentElement | null,
  section: HTMLElement | null,
  bar: HTMLElement | null,
): void {
  // A section that is not rendered has a null ref; the call then does nothing.
  if (!content || !section) return;
  // A section at 900 under a bar 48 high scrolls to 852, so the bar does not cover its heading; a
  // missing bar counts as 0. The move takes 300 ms and is not waited for.
  void content.scrollToPoint(0, section.offsetTop - (bar?.offsetHeight ?? 0), 300);
}
