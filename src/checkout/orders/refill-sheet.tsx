import { IonButton, IonItem, IonList } from "@ionic/react";
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router-dom";
import { useRunning } from "../../lib/use-running";
import { useFormatter } from "../../state/use-formatter";
import { failureMessage, useErrorToast } from "../../ui/error-toast";
import { OrderSheet } from "../../ui/order-sheet";
import type { RefillReport, Shortfall } from "./reorder-controller";

const cartPath = "/main/cart";

/** Where a product's questions are answered: its page with the questionnaire open. */
export const questionsPath = (productId: unknown) => `/main/products/${productId}?questions=1`;

function ShortfallReason({ shortfall }: { shortfall: Shortfall }) {
  const { t } = useTranslation();
  const formatter = useFormatter();
  switch (shortfall.kind) {
    case "less_left":
      return <>{t("reorder:less_left", { quantity: formatter.number(shortfall.count) })}</>;
    case "failed":
      return <>{failureMessage(shortfall.failure)}</>;
    default:
      return <>{t(`reorder:${shortfall.kind}`)}</>;
  }
}

/** What did not go into the cart as ordered, each with its reason, and the products that ask questions. */
function RefillSheet({ report, leave }: { report: RefillReport; leave(to: string): void }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(true);
  // However it closes (a button, dragged down, Escape), the shopper goes on: to the cart unless a
  // product's questions were chosen, once the sheet has gone.
  const destination = useRef(cartPath);
  const go = (to: string) => {
    destination.current = to;
    setOpen(false);
  };
  return (
    <OrderSheet
      isOpen={open}
      className="refill-sheet"
      title={t(report.shortfalls.length > 0 ? "reorder:report_title" : "reorder:questions_title")}
      close={() => leave(destination.current)}
      footer={
        <IonButton expand="block" onClick={() => go(cartPath)}>
          {t("reorder:go_to_cart")}
        </IonButton>
      }
    >
      <IonList className="refill-list">
        {report.shortfalls.map((shortfall, index) => (
          <IonItem key={`shortfall-${index}`} className="refill-shortfall">
            <div className="refill-line">
              <p className="refill-name">{shortfall.name}</p>
              <p className="refill-reason">
                <ShortfallReason shortfall={shortfall} />
              </p>
            </div>
          </IonItem>
        ))}
        {report.questions.map((product) => (
          <IonItem key={`questions-${product.id}`} className="refill-questions">
            <div className="refill-line">
              <p className="refill-name">{product.name}</p>
              <p className="refill-reason">{t("reorder:has_questions")}</p>
            </div>
            <IonButton
              slot="end"
              fill="outline"
              aria-label={t("reorder:answer_questions_of", { name: product.name })}
              onClick={() => go(questionsPath(product.id))}
            >
              {t("reorder:answer_questions")}
            </IonButton>
          </IonItem>
        ))}
      </IonList>
    </OrderSheet>
  );
}

/**
 * Runs a refill of the cart once at a time, then leads to the cart, through a sheet of what did
 * not go in as ordered when there is any.
 */
export function useRefill() {
  const navigate = useNavigate();
  const [running, run] = useRunning();
  const showError = useErrorToast();
  const [report, setReport] = useState<RefillReport>();
  const start = (refill: () => Promise<RefillReport>) =>
    run(async () => {
      try {
        const done = await refill();
        if (done.shortfalls.length > 0 || done.questions.length > 0) setReport(done);
        else navigate(cartPath);
      } catch (failure) {
        showError(failure);
      }
    });
  const sheet = report && (
    <RefillSheet
      report={report}
      leave={(to) => {
        setReport(undefined);
        navigate(to);
      }}
    />
  );
  return { running, start, sheet };
}
