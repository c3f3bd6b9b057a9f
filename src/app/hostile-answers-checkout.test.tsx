/*
 * Runs the shared checks from the cart through to an order.
 */
import "fake-indexeddb/auto";
import { describeHostileAnswers } from "../test-support/hostile-answers";

describeHostileAnswers([
  "the cart",
  "a line's questions",
  "the checkout",
  "paying",
  "the orders",
  "an order",
]);
