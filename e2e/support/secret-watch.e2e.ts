/*
 * Checks the secret watch against a made-up shop page that signs in, uses its token and then runs
 * one snippet that may leak. Every request is answered by a route inside the browser, so no server
 * takes part. Each case compares the kinds and places reported with the exact list expected.
 */
import { describe, expect, it } from "vitest";
import { usePhoneBrowser } from "./phone-browser.ts";
import { watchSecrets } from "./secret-watch.ts";

const origin = "http://shop.test";
const token = "c2VjcmV0LWN1c3RvbWVyLXRva2Vu";
/**
 * Pasted between double quotes into the page's script, so it must hold no quote or backslash. Like
 * the token, it is longer than the 4 characters below which the watch ignores a value.
 */
const password = "hunter-2-long";

/** A page that signs in and then does what `leak` says with what it got. */
function signInPage(leak: string): string {
  return `<!doctype html><script>
    (async () => {
      const body = JSON.stringify({ username: "09120000001", password: "${password}" });
      const answer = await fetch("/shop/customer/signin", { method: "POST", headers: { "content-type": "application/json" }, body });
      const { data: { token } } = await answer.json();
      await fetch("/shop/customer", { headers: { authorization: "Bearer " + token } });
      ${leak}
      document.title = "done";
    })();
  </script>`;
}

/**
 * Resolves on the transaction's `oncomplete`, not after `put`, so the record is committed before
 * the page reports it is done.
 */
const keepInIndexedDb = `await new Promise((done) => {
  const opening = indexedDB.open("kept", 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore("records");
  opening.onsuccess = () => {
    const keeping = opening.result.transaction("records", "readwrite");
    keeping.objectStore("records").put({ key: token }, "customer_token");
    keeping.oncomplete = done;
  };
});`;

describe("the secret watch of the browser tests", () => {
  const session = usePhoneBrowser(() => origin, { secretsWatched: false });

  async function leaksOf(leak: string) {
    // Attached before the page loads, since it only notes requests and messages from then on.
    const watch = watchSecrets(session.context);
    await session.context.route(`${origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === "/shop/customer/signin") return route.fulfill({ json: { data: { token } } });
      if (path === "/shop/customer") return route.fulfill({ json: { data: { id: 1 } } });
      return route.fulfill({ contentType: "text/html", body: signInPage(leak) });
    });
    await session.page.goto("/");
    // The script sets this title last, after the snippet has run, so the leak has already happened
    // when the watch is asked.
    await expect.poll(() => session.page.title()).toBe("done");
    return (await watch.leaks()).map(({ place, kind }) => `${kind} in ${place}`);
  }

  it.each([
    ["a token logged", "console.error('signed in with ' + token);", ["token in console"]],
    ["a token warned", "console.warn({ token }.token);", ["token in console"]],
    ["a password logged", `console.log("${password}");`, ["password or code in console"]],
    [
      "a request body logged",
      "console.error('failed: ' + body);",
      ["password or code in console", "request body in console"],
    ],
    [
      "a token kept in local storage",
      "localStorage.setItem('t', JSON.stringify({ key: token }));",
      [`token in storage ${origin}`],
    ],
    ["a token kept in IndexedDB", keepInIndexedDb, [`token in storage ${origin}`]],
  ])("finds %s", async (_case, leak, found) => {
    // Order counts: the watch looks for tokens, then passwords, then bodies. A logged body also
    // contains the password, hence two entries in that case.
    expect(await leaksOf(leak)).toEqual(found);
  });

  it("finds nothing when the page keeps its secrets", async () => {
    expect(
      await leaksOf("console.error('sign-in failed'); localStorage.setItem('lang', 'fa');"),
    ).toEqual([]);
  });
});
