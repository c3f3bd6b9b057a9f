/*
 * Shows the values of one product attribute in a control picked by the attribute's type: a select,
 * a row of buttons or a radio group. The component keeps no choice of its own; the marked option
 * is worked out from `shownValue`, and a choice goes to the parent as the whole value record.
 * Buttons pass their record on directly, while Ionic's select and radio group report a string that
 * is first matched back to its record.
 */
import { IonItem, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { useFormatter } from "../../state/use-formatter";
import { attributeTypes, valueOf } from "./specification";

export interface AttributeFilterProps {
  /** The attribute's name, which labels the input. */
  name: string | undefined;
  /**
   * Decides which control is drawn; undefined or a type without a control draws nothing.
   */
  typeId: number | undefined;
  /** One value record per distinct value, each standing for the first product that carries it. */
  values: readonly models.AttributeValue[];
  /** Whether a value can be chosen with the other choices made. */
  choosable(record: models.AttributeValue): boolean;
  /** The shown product's own value of this attribute. */
  shownValue: models.AnswerValue | undefined;
  /**
   * The mark does not move by itself after this call; it follows when the parent passes a new
   * `shownValue`.
   */
  select(record: models.AttributeValue): void;
}

/**
 * What differs between the button rows: numbers give text as `content`, colours give a `label` and
 * a `style`.
 */
interface OptionLook {
  className: string;
  /** The accessible name, where the content is none. */
  label?: string;
  content?: ReactNode;
  style?: CSSProperties;
}

/**
 * A row of buttons, one per value, the shown product's marked. Plain buttons: Ionic's copies its
 * ARIA states inside once, so the pressed one would not change.
 */
function OptionButtons({
  name,
  values,
  selectedIndex,
  disabled,
  select,
  look,
}: {
  name: string | undefined;
  values: readonly models.AttributeValue[];
  /**
   * -1 when no value is the shown one, which leaves every button unpressed.
   */
  selectedIndex: number;
  disabled(record: models.AttributeValue): boolean;
  select(record: models.AttributeValue): void;
  look(record: models.AttributeValue): OptionLook;
}) {
  return (
    <div className="attribute-filter attribute-row" role="group" aria-label={name}>
      {values.map((record, index) => {
        // Worked out per record, so the row itself knows nothing of attribute types.
        const { className, label, content, style } = look(record);
        return (
          <button
            key={record.id ?? index}
            type="button"
            className={className}
            style={style}
            aria-label={label}
            aria-pressed={index === selectedIndex}
            disabled={disabled(record)}
            onClick={() => select(record)}
          >
            {content}
          </button>
        );
      })}
    </div>
  );
}

/** One attribute's values as options, each standing for a product of the group. */
export function AttributeFilter({
  name,
  typeId,
  values,
  choosable,
  shownValue,
  select,
}: AttributeFilterProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // The controls ask what is disabled, the parent says what is choosable, so the answer is turned
  // round once here.
  const disabled = (record: models.AttributeValue) => !choosable(record);
  // Options carry `String(valueOf(record))`, so the reported value is compared in that form: a
  // flag of false comes back as "false" and finds the record holding false. If two records read
  // the same, the first is taken.
  const recordWith = (value: unknown) => values.find((record) => String(valueOf(record)) === value);
  const chooseText = (value: unknown) => {
    const record = recordWith(value);
    // A value that matches no record, such as undefined, is ignored.
    if (record) select(record);
  };
  // Compares the raw values strictly, so a shown 5 does not match a record holding "5". The select
  // and the radio group turn -1 into undefined, because `String(undefined)` would hand them the
  // text "undefined".
  const selectedIndex = values.findIndex((record) => valueOf(record) === shownValue);
  // The props that number and colour rows share; each adds only its `look`.
  const row = { name, values, selectedIndex, disabled, select };

  // Text and date share the select and differ in how an option reads: dates are formatted for
  // display, but the option's value stays the raw string so that `recordWith` can find it. A text
  // select with a single value is disabled, as there is nothing to switch to.
  switch (typeId) {
    case attributeTypes.text:
    case attributeTypes.date:
      return (
        <IonItem lines="none" className="attribute-filter">
          <IonSelect
            aria-label={name}
            interface="popover"
            placeholder={t("please_select_an_option")}
            disabled={typeId === attributeTypes.text && values.length === 1}
            value={selectedIndex < 0 ? undefined : String(shownValue)}
            onIonChange={(event) => chooseText(event.detail.value)}
          >
            {values.map((record, index) => (
              <IonSelectOption
                key={record.id ?? index}
                value={String(valueOf(record))}
                disabled={disabled(record)}
              >
                {typeId === attributeTypes.date
                  ? formatter.date(String(valueOf(record)))
                  : String(valueOf(record))}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
      );
    // Only the text on the button is formatted; the click passes the record, so nothing has to be
    // parsed back.
    case attributeTypes.number:
    case attributeTypes.decimal:
      return (
        <OptionButtons
          {...row}
          look={(record) => ({
            className: "attribute-number",
            content: formatter.number(valueOf(record) as number),
          })}
        />
      );
    // The radios carry "true" or "false" as strings, while the yes or no label is chosen from the
    // raw value; the string "false" would count as true.
    case attributeTypes.flag:
      return (
        <IonRadioGroup
          className="attribute-filter attribute-row"
          aria-label={name}
          value={selectedIndex < 0 ? undefined : String(shownValue)}
          onIonChange={(event) => chooseText(event.detail.value)}
        >
          {values.map((record, index) => (
            <IonRadio
              key={record.id ?? index}
              value={String(valueOf(record))}
              disabled={disabled(record)}
              labelPlacement="end"
            >
              {valueOf(record) ? t("yes") : t("no")}
            </IonRadio>
          ))}
        </IonRadioGroup>
      );
    // The value is used directly as the CSS background. The button has no content, so the same
    // value is also its accessible name.
    case attributeTypes.colour:
      return (
        <OptionButtons
          {...row}
          look={(record) => ({
            className: "attribute-swatch",
            label: String(valueOf(record)),
            style: { backgroundColor: String(valueOf(record)) },
          })}
        />
      );
    default:
      return null;
  }
}
