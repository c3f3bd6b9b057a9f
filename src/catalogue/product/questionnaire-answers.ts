import type { models } from "../../sdk";

/** Question types by `questionTypeId`. */
export const questionTypes = { text: 1, number: 3, choice: 6 } as const;

export function questionTypeOf(question: models.Question): number | undefined {
  return question.data?.questionTypeId;
}

/** Whether the question has a field to type into. */
export function isTypedQuestion(question: models.Question): boolean {
  const type = questionTypeOf(question);
  return type === questionTypes.text || type === questionTypes.number;
}

/** The answer the cart line already holds for the question, matched by question id. */
export function storedAnswer(
  cartItem: models.CartItem | undefined,
  question: models.Question,
): models.AnswerValue | undefined {
  return cartItem?.product?.questionnaireNode?.children?.find((held) => held.id === question.id)
    ?.data?.answer?.value;
}

/** The answer list with one more entry for the question; earlier entries stay as they were. */
export function appendAnswer(
  answers: readonly models.AnswerRequest[],
  question: models.Question,
  value: models.AnswerValue,
): models.AnswerRequest[] {
  return [...answers, { questionId: question.ownerId, answer: { value } }];
}

/** Ids of required typed questions whose field is empty; `fields` holds the texts by question id. */
export function missingRequired(
  questions: readonly models.Question[],
  fields: ReadonlyMap<models.Id | undefined, string>,
): (models.Id | undefined)[] {
  return questions
    .filter((question) => isTypedQuestion(question) && question.data?.required === true)
    .filter((question) => (fields.get(question.id) ?? "").trim() === "")
    .map((question) => question.id);
}

/** The answer sheet of a cart line. */
export function answerSheet(
  answers: readonly models.AnswerRequest[],
  product: models.Product,
  cartItem: models.CartItem,
): models.AnswerSheet {
  return {
    answers: [...answers],
    questionnaire_node_id: product.questionnaireNodeId,
    productId: product.id,
    count: cartItem.quantity,
  };
}
