import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";

// jsdom has no idle callbacks, so Ionic's app element falls back to a bare timer that can fire
// after a test file's window is gone. Idle work runs on tracked timers, dropped with the file.
const idleTimers = new Set<ReturnType<typeof setTimeout>>();
window.requestIdleCallback = (callback) => {
  const timer = setTimeout(() => {
    idleTimers.delete(timer);
    callback({ didTimeout: false, timeRemaining: () => 0 });
  }, 1);
  idleTimers.add(timer);
  return timer as unknown as number;
};
window.cancelIdleCallback = (handle) => {
  const timer = handle as unknown as ReturnType<typeof setTimeout>;
  idleTimers.delete(timer);
  clearTimeout(timer);
};
afterAll(() => {
  for (const timer of idleTimers) clearTimeout(timer);
  idleTimers.clear();
});

// A screen's first draw loads Ionic, the translations and its lazy parts: on a machine busy with
// other runs that takes longer than the library's default second.
configure({ asyncUtilTimeout: 4000 });

// An update outside act means the test looked at a screen React had not finished drawing, and an
// empty address of a picture makes the browser fetch the page again: such a warning fails the
// test that caused it.
const reactWarnings: string[] = [];
const failingWarnings = ["not wrapped in act(", 'An empty string ("") was passed to the'];
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [message, component] = args;
  if (failingWarnings.some((warning) => String(message).includes(warning))) {
    reactWarnings.push(String(message).replace("%s", String(component)));
  }
  reportError(...args);
};
afterEach(() => {
  const warnings = reactWarnings.splice(0);
  if (warnings.length > 0) throw new Error(`React warned: ${warnings[0]}`);
});
