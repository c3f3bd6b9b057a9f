/*
 * Shows a product's questions as a form and hands the finished answer sheet to `submitAnswers`.
 * Two pieces of state run side by side: `fields` holds the text on show for each question, and
 * `answers` is a growing list of what the customer entered. Typing changes the first and marks the
 * question as edited; leaving the field moves its text into the second, while a choice goes into
 * both at once. On submit, the required check reads `fields` and the sheet is built from
 * `answers`, so a prefilled answer satisfies the check without being sent again.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useTranslation } from "react-i18next";
import type { models } from "../../sdk";
import { MdiIcon } from "../../ui/mdi-icon";
import { useOnline } from "../../lib/online";
import {
  answerSheet,
  appendAnswer,
  isTypedQuestion,
  missingRequired,
  questionTypeOf,
  questionTypes,
  storedAnswer,
} from "./questionnaire-answers";

export interface QuestionaireProps {
  questions: readonly models.Question[];
  product: models.Product;
  /** The product's cart line; without one the form can be filled in but not sent. */
  cartItem?: models.CartItem;
  /**
   * Called with the complete sheet, once the required typed fields are filled.
   */
  submitAnswers(sheet: models.AnswerSheet): void;
  close(): void;
  /** The answers are on their way: the submit button waits. */
  sending?: boolean;
}

/**
 * A missing answer becomes "" and the number 5 becomes "5", so the fields and the required check
 * deal with strings alone.
 */
function fieldText(value: models.AnswerValue | undefined): string {
  return value === undefined ? "" : String(value);
}

/** The form in which the customer answers a product's questions for its cart line. */
export function Questionaire({
  questions,
  product,
  cartItem,
  submitAnswers,
  close,
  sending = false,
}: QuestionaireProps) {
  const { t } = useTranslation();
  // The submit button sits in the footer, outside the form element, and reaches it through this
  // id.
  const formId = useId();
  const online = useOnline();
  // The initializer runs on mount only, so a cart line that changes later does not overwrite what
  // the customer has typed.
  const [fields, setFields] = useState(
    () =>
      new Map(
        questions.map((question) => [question.id, fieldText(storedAnswer(cartItem, question))]),
      ),
  );
  // Starts empty even when fields are prefilled: stored answers are shown but not listed here.
  const [answers, setAnswers] = useState<models.AnswerRequest[]>([]);
  // Ids found empty at the last submit. The marks stay while the customer types and are worked out
  // anew at the next submit.
  const [missing, setMissing] = useState<(models.Id | undefined)[]>([]);
  // Fields typed into since they were last left; leaving one of them appends its answer.
  const edited = useRef(new Set<models.Id | undefined>());
  // Questions without a field are passed over: with a plain text line first and a text question
  // second this is 1. It is -1 when no question has a field, and then no element is kept for the
  // focus.
  const firstInput = questions.findIndex(
    (question) => isTypedQuestion(question) || questionTypeOf(question) === questionTypes.choice,
  );
  const first = useRef<HTMLElement | null>(null);
  const keepFirst = (field: HTMLElement | null) => {
    first.current = field;
  };

  // The first field takes the focus once the form is on show: when its sheet has come up.
  useEffect(() => {
    // Ionic fields may offer `setFocus`, which reaches the native control inside them; an element
    // without it gets the plain `focus()`.
    const field = first.current as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    if (!field) return;
    const focus = () => void (field.setFocus ? field.setFocus() : field.focus());
    // Null when the form is not inside a modal; the animation frame below is then the one trigger.
    const sheet = field.closest("ion-modal");
    sheet?.addEventListener("ionModalDidPresent", focus);
    // Covers a form outside a modal, or in one already presented, whose event will not come again.
    const frame = requestAnimationFrame(focus);
    // Drops both triggers, so that no focus call comes after the form has gone.
    return () => {
      sheet?.removeEventListener("ionModalDidPresent", focus);
      cancelAnimationFrame(frame);
    };
  }, []);

  // Records the text without adding an answer, otherwise each keystroke would add an entry to the
  // list. The map is copied because React skips a state update that gives it the same object.
  function type(question: models.Question, text: string) {
    edited.current.add(question.id);
    setFields((shown) => new Map(shown).set(question.id, text));
  }

  function leave(question: models.Question) {
    // `delete` tests and clears the mark in one step. A field that was merely passed through adds
    // nothing, and a second blur without typing adds nothing either; typing "Hello", leaving,
    // typing "Hello Sara" and leaving gives two entries.
    if (!edited.current.delete(question.id)) return;
    setAnswers((list) => appendAnswer(list, question, fields.get(question.id) ?? ""));
  }

  // A selection is complete as soon as it is made, so it is appended here without waiting for a
  // blur.
  function choose(question: models.Question, value: string) {
    setFields((shown) => new Map(shown).set(question.id, value));
    setAnswers((list) => appendAnswer(list, question, value));
  }

  function submit(event: FormEvent) {
    // Comes before the checks, so that the browser does not load a page even when nothing is sent.
    event.preventDefault();
    // Repeats part of the button's `disabled` condition, because a submit event can reach the form
    // without a click on the button.
    if (!cartItem || sending) return;
    const empty = missingRequired(questions, fields);
    // Set even when the list is empty, which clears the marks of an earlier attempt.
    setMissing(empty);
    if (empty.length > 0) return;
    submitAnswers(answerSheet(answers, product, cartItem));
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t("close")} onClick={close}>
              <MdiIcon type="mdi-close" />
            </IonButton>
          </IonButtons>
          <IonTitle>{t("product:please_answer_questions")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form id={formId} className="questionaire" onSubmit={submit} noValidate>
          <IonList>
            {questions.map((question, index) => {
              const kind = questionTypeOf(question);
              const text = question.data?.text;
              const value = fields.get(question.id) ?? "";
              // Passed to the field for its semantics. The form is `noValidate`, so the browser
              // does not hold the submit back; `missingRequired` does.
              const required = question.data?.required === true;
              if (isTypedQuestion(question)) {
                // Ionic shows `errorText` when a field has both `ion-invalid` and `ion-touched`,
                // hence the two classes together.
                const invalid = missing.includes(question.id);
                return (
                  <IonItem key={question.id ?? index} lines="full">
                    <IonInput
                      className={invalid ? "ion-invalid ion-touched" : undefined}
                      label={text}
                      labelPlacement="stacked"
                      type={kind === questionTypes.number ? "number" : "text"}
                      placeholder={t("product:enter_your_answer")}
                      required={required}
                      value={value}
                      ref={index === firstInput ? keepFirst : undefined}
                      errorText={invalid ? t("validation:field_required") : undefined}
                      onIonInput={(event) => type(question, String(event.detail.value ?? ""))}
                      onIonBlur={() => leave(question)}
                    />
                  </IonItem>
                );
              }
              // A choice with "" is given to the select as undefined, which means nothing chosen
              // and lets the placeholder show.
              if (kind === questionTypes.choice) {
                return (
                  <IonItem key={question.id ?? index} lines="full">
                    <IonSelect
                      ref={index === firstInput ? keepFirst : undefined}
                      label={text}
                      labelPlacement="stacked"
                      interface="popover"
                      placeholder={t("product:enter_your_answer")}
                      value={value === "" ? undefined : value}
                      onIonChange={(event) => choose(question, String(event.detail.value))}
                    >
                      {question.children?.map((choice, at) => (
                        <IonSelectOption key={choice.id ?? at} value={choice.data?.answer}>
                          {choice.data?.answer}
                        </IonSelectOption>
                      ))}
                    </IonSelect>
                  </IonItem>
                );
              }
              // A question of another type has no field: its text is shown as a plain line and it
              // adds no answer.
              return (
                <IonItem key={question.id ?? index} lines="full">
                  {text}
                </IonItem>
              );
            })}
          </IonList>
        </form>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            type="submit"
            form={formId}
            expand="block"
            disabled={!cartItem || sending || !online}
          >
            {t("confirm")}
            {sending && <IonSpinner slot="end" name="bubbles" />}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
