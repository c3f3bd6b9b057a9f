/*
 * Exercises the questionnaire form through the DOM events its Ionic fields emit, with one required
 * text question, one number question and one choice question. Each test renders the form for a
 * cart line that may already hold answers, plays the customer with the small event helpers, and
 * then checks the sheet handed to `submitAnswers` or its absence. Typing and leaving are separate
 * helpers because the form records a typed answer only on leaving the field.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { models } from "../../sdk";
import { aCartItem, aProduct } from "../../test-support/records";
import { renderScreen } from "../../test-support/render-screen";
import { Questionaire } from "./questionaire";

/**
 * `ownerId` differs from `id` on purpose: fields and stored answers are matched by `id`, while the
 * sheet carries `ownerId`. Question 1 is therefore expected as 7001 in what is sent.
 */
const question = (
  id: number,
  questionTypeId: number,
  overrides: Partial<NonNullable<models.Question["data"]>> = {},
  children?: models.QuestionChoice[],
): models.Question => ({
  id,
  ownerId: id + 7000,
  data: { text: `question ${id}`, questionTypeId, required: false, ...overrides },
  children,
});

/**
 * The type ids 1, 3 and 6 stand for text, number and choice. This is the one required question, so
 * an untouched form without stored answers cannot be sent.
 */
const cakeText = question(1, 1, { required: true });
const candles = question(2, 3);
const flavour = question(3, 6, {}, [
  { id: 31, data: { answer: "chocolate" } },
  { id: 32, data: { answer: "vanilla" } },
]);
const questions = [cakeText, candles, flavour];
const cake = aProduct({
  id: 40,
  questionnaireNodeId: 900,
  questionnaireNode: { id: 900, children: questions },
});

/** The cake's cart line, holding `answers` by question id. */
function aLine(answers: Record<number, models.AnswerValue> = {}): models.CartItem {
  // Questions without an entry in `answers` are passed on unchanged. The others are copied, so the
  // shared `questions` never pick up an answer from one test and carry it into the next.
  return aCartItem({
    id: 600,
    quantity: 2,
    product: {
      ...cake,
      questionnaireNode: {
        id: 900,
        children: questions.map((held) =>
          held.id !== undefined && answers[held.id] !== undefined
            ? { ...held, data: { ...held.data, answer: { value: answers[held.id]! } } }
            : held,
        ),
      },
    },
  });
}

/**
 * Null stands for no cart line, since passing undefined would bring in the default line.
 */
async function showForm(cartItem: models.CartItem | null = aLine()) {
  const submitAnswers = vi.fn();
  await renderScreen(
    <Questionaire
      questions={questions}
      product={cake}
      cartItem={cartItem ?? undefined}
      submitAnswers={submitAnswers}
      close={vi.fn()}
    />,
  );
  // Holds the text field and then the number field, in question order; the choice question is an
  // `ion-select` and is looked up separately.
  const inputs = [...document.querySelectorAll("ion-input")];
  return { submitAnswers, inputs };
}

/**
 * Dispatches the event Ionic's input would emit. `act` lets the state update finish before the
 * next step reads the form.
 */
function type(input: Element, value: string) {
  act(() => {
    input.dispatchEvent(new CustomEvent("ionInput", { detail: { value } }));
  });
}

function leave(input: Element) {
  act(() => {
    input.dispatchEvent(new CustomEvent("ionBlur"));
  });
}

function choose(value: string) {
  act(() => {
    document
      .querySelector("ion-select")
      ?.dispatchEvent(new CustomEvent("ionChange", { detail: { value } }));
  });
}

function send() {
  // Submits the form itself, not through the button, so the handler's own checks are tested even
  // when the button is disabled.
  fireEvent.submit(document.querySelector("form.questionaire")!);
}

const sentAnswers = (submitAnswers: ReturnType<typeof vi.fn>) =>
  (submitAnswers.mock.calls[0]?.[0] as models.AnswerSheet).answers;

describe("Questionaire", () => {
  it("gives the first field the focus", async () => {
    const { inputs } = await showForm();
    // The form asks for focus in an animation frame, so it is not there yet right after rendering.
    await waitFor(() => expect(inputs[0]?.contains(document.activeElement)).toBe(true));
  });

  it("starts each field with the answer the cart line holds for its question", async () => {
    // The stored number 5 is expected back as "5", because the form keeps its fields as text.
    const { inputs } = await showForm(aLine({ 1: "Happy birthday", 2: 5, 3: "vanilla" }));
    expect(inputs.map((input) => (input as unknown as { value?: unknown }).value)).toEqual([
      "Happy birthday",
      "5",
    ]);
    expect((document.querySelector("ion-select") as unknown as { value?: unknown }).value).toBe(
      "vanilla",
    );
  });

  it("sends only answers the customer gave, appended in order: a field edited twice twice, a prefilled one untouched none", async () => {
    const { submitAnswers, inputs } = await showForm(aLine({ 1: "Happy birthday", 2: 5 }));
    const [text, number] = inputs as unknown as [Element, Element];
    // Left without typing, so the prefilled 5 must not turn into an answer.
    leave(number);
    type(text, "Hello");
    leave(text);
    choose("chocolate");
    type(text, "Hello Sara");
    leave(text);
    send();
    expect(sentAnswers(submitAnswers)).toEqual([
      { questionId: 7001, answer: { value: "Hello" } },
      { questionId: 7003, answer: { value: "chocolate" } },
      { questionId: 7001, answer: { value: "Hello Sara" } },
    ]);
  });

  it("sends the sheet of the cart line: questionnaire, product and the line's quantity", async () => {
    const { submitAnswers } = await showForm(aLine({ 1: "Happy birthday" }));
    // The required text is filled from the cart line, so the sheet goes out, yet `answers` is
    // empty because nothing was edited.
    send();
    expect(submitAnswers).toHaveBeenCalledWith({
      answers: [],
      questionnaire_node_id: 900,
      productId: 40,
      count: 2,
    });
  });

  it.each([
    ["empty", ""],
    ["only blanks", "   "],
  ])("a required text field left %s holds the sheet back and says so", async (_case, value) => {
    const { submitAnswers, inputs } = await showForm();
    type(inputs[0]!, value);
    leave(inputs[0]!);
    send();
    expect(submitAnswers).not.toHaveBeenCalled();
    expect(inputs[0]).toHaveClass("ion-invalid");
    expect((inputs[0] as unknown as { errorText?: string }).errorText).toBe(
      "پر کردن این فیلد اجباری می باشد",
    );
  });

  it("without a cart line the form fills in but cannot be sent", async () => {
    const { submitAnswers, inputs } = await showForm(null);
    type(inputs[0]!, "Hello");
    leave(inputs[0]!);
    const confirm = screen.getByText("تایید").closest("ion-button") as unknown as {
      disabled?: boolean;
    };
    expect(confirm.disabled).toBe(true);
    // Submits past the disabled button: the handler must also refuse without a cart line.
    send();
    expect(submitAnswers).not.toHaveBeenCalled();
  });
});
