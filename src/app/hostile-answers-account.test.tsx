/*
 * Runs the shared hostile-answer checks for the account areas, over an in-memory IndexedDB.
 */
import "fake-indexeddb/auto";
import { describeHostileAnswers } from "../test-support/hostile-answers";

describeHostileAnswers(["the profile", "the addresses", "an account's life"]);
