/*
 * Runs the same shared checks for the start and catalogue areas.
 */
import "fake-indexeddb/auto";
import { describeHostileAnswers } from "../test-support/hostile-answers";

describeHostileAnswers(["the start", "home", "a category", "search", "a product"]);
