import "fake-indexeddb/auto";
import { describeHostileAnswers } from "../test-support/hostile-answers";

describeHostileAnswers(["the cart", "the checkout", "paying", "the orders", "an order"]);
