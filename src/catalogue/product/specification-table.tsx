/*
 * Lists a product's attributes as a table of names and values. The product is grouped as a list of
 * one, and each group's type id then decides how its cell is written.
 */
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import {
  attributeGroups,
  attributeTypes,
  isTableAttribute,
  valueOf,
  valueRecordOf,
  type AttributeGroup,
} from "../widgets/specification";

function ValueCell({ group }: { group: AttributeGroup }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // The first record is the one shown; a group without records gives no value.
  const [attribute] = group.records;
  const value = valueOf(attribute && valueRecordOf(attribute));
  switch (group.typeId) {
    case attributeTypes.flag:
      // A missing value reads as "no", like false.
      return <>{value ? t("yes") : t("no")}</>;
    case attributeTypes.date:
      // An attribute's date is a day (an expiry, a harvest): no time of day.
      return <>{formatter.date(String(value), {}, true) ?? String(value ?? "")}</>;
    case attributeTypes.colour:
      return (
        <span className="specification-colour">
          <span className="attribute-swatch" style={{ backgroundColor: String(value) }} />
          {String(value ?? "")}
        </span>
      );
    default:
      // Numbers, texts and unknown types end here: 300 is written in the interface's digits, and a
      // missing value leaves the cell empty.
      return <>{formatter.digits(String(value ?? ""))}</>;
  }
}

/** The name and value of each of one product's attributes. */
export function SpecificationTable({ product }: { product: models.Product }) {
  const rows = attributeGroups([product]).filter(isTableAttribute);
  return (
    <table className="specification-table">
      <tbody>
        {rows.map((group, index) => (
          <tr key={group.id ?? index}>
            <th scope="row">{group.name}</th>
            <td>
              <ValueCell group={group} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
