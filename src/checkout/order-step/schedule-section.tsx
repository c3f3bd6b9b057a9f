/*
 * Shows an order's delivery time and opens a sheet in which a day and a time range are picked.
 * Days, ranges and the current choices come from the parent, and a click in the sheet is reported
 * at once through onWeekday or onTimeRange. The component's own state is just whether the sheet is
 * open. The delivery time above the button is read from the order, so it follows the order prop
 * and not the marks in the sheet.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useFormatter } from "../../state/use-formatter";
import { deliveryTimeLine, type WeekdayCard } from "../delivery-schedule";
import { OrderSheet } from "../../ui/order-sheet";

export interface ScheduleSectionProps {
  order: models.Order;
  /**
   * Cards are told apart by key, not by weekday, since two of them may share a weekday. A card
   * that is over stays in the strip, disabled and with the reason under its date.
   */
  days: WeekdayCard[];
  /**
   * A range with begun set is still listed, but disabled and with a reason, so the customer can
   * see why it cannot be picked.
   */
  ranges: { range: models.TimeRange; begun: boolean }[];
  /**
   * This names a weekday and not a card. If two cards carry the same weekday, the first in the
   * order of days gets the mark, so that order matters to the caller.
   */
  chosenWeekday: models.Weekday | undefined;
  /**
   * Compared with the listed ranges by id, so a reloaded range object with the same id keeps its
   * mark.
   */
  chosenRange: models.TimeRange | undefined;
  onWeekday(weekday: models.Weekday): void;
  onTimeRange(timeRange: models.TimeRange): void;
}

/** The order's delivery time as the server holds it, and the sheet to choose a day and a slot. */
export function ScheduleSection({
  order,
  days,
  ranges,
  chosenWeekday,
  chosenRange,
  onWeekday,
  onTimeRange,
}: ScheduleSectionProps) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  // Closing the sheet, by its close callback or by the confirm button, sets this flag and nothing
  // else. The choices were already handed to the parent on click, so closing neither submits nor
  // undoes them.
  const [open, setOpen] = useState(false);
  // A day offered by two schedules is marked once, on the card of the schedule it is taken from.
  const markedDay = days.find((card) => card.weekday === chosenWeekday)?.key;

  // Card dates are formatted in UTC so that the device's time zone cannot shift the day: midnight
  // UTC on the 6th would otherwise read as the 5th in a zone behind UTC. A range whose price is 0
  // or absent is shown as free.
  return (
    <section className="order-section" data-section="schedule">
      <h2 className="order-section-title">{t("order:set_shipping_methodable_schedule")}</h2>
      <p className="delivery-time" data-testid="delivery-time">
        {deliveryTimeLine(
          order.shippingInfo,
          { label: t("order:delivery_time"), hour: t("hour"), till: t("till") },
          formatter,
        )}
      </p>
      <IonButton
        className="icon-text-button"
        expand="block"
        fill="outline"
        onClick={() => setOpen(true)}
      >
        <MdiIcon type="mdi-clock-outline" />
        {t("order:set_shipping_methodable_schedule")}
      </IonButton>
      <OrderSheet
        isOpen={open}
        title={t("order:set_shipping_methodable_schedule")}
        className="schedule-sheet"
        close={() => setOpen(false)}
        footer={
          <IonButton expand="full" onClick={() => setOpen(false)}>
            {t("confirm")}
          </IonButton>
        }
      >
        <IonContent className="ion-padding">
          <div className="weekday-strip" role="group">
            {days.map((card) => (
              <button
                key={card.key}
                type="button"
                className="weekday-card"
                data-weekday={card.weekday}
                aria-pressed={markedDay === card.key}
                disabled={card.over}
                onClick={() => onWeekday(card.weekday)}
              >
                <strong>{t(card.name)}</strong>
                <span>
                  {formatter.date(card.date, { dateStyle: "short", timeZone: "UTC" }, true)}
                </span>
                {card.over && (
                  <small className="slot-reason">{t("controls:no_time_left_today")}</small>
                )}
              </button>
            ))}
          </div>
          <div className="time-ranges" role="group">
            {ranges.map(({ range, begun }) => (
              <button
                key={range.id}
                type="button"
                className="time-range"
                data-time-range={range.id}
                aria-pressed={chosenRange?.id === range.id}
                disabled={begun}
                onClick={() => onTimeRange(range)}
              >
                <strong>
                  {formatter.digits(range.startTime ?? "")} {t("till")}{" "}
                  {formatter.digits(range.endTime ?? "")}
                </strong>
                <span>
                  {t("steps:delivery_price")}{" "}
                  {range.price ? formatter.price(range.price) : t("free")}
                </span>
                {begun && <small className="slot-reason">{t("controls:time_range_begun")}</small>}
                {chosenRange?.id === range.id && <MdiIcon type="mdi-check" />}
              </button>
            ))}
          </div>
        </IonContent>
      </OrderSheet>
    </section>
  );
}
