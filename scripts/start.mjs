// Starts the demo storefront server and the app's dev server together; Ctrl+C stops both.
import { spawn } from "node:child_process";

const apiPort = process.env.PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...env },
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.on("data", (chunk) => {
      for (const line of chunk.toString().split("\n"))
        if (line.trim()) console.log(`[${name}] ${line}`);
    });
  }
  // Neither process is useful alone, so when one exits the other is stopped too.
  child.on("exit", (code) => {
    console.log(`[${name}] stopped (${code ?? "signal"})`);
    stop(code ?? 0);
  });
  children.push(child);
}

function stop(code) {
  // A null exitCode means the child has not exited by itself, so one that already ended is not
  // signalled.
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  // Setting exitCode rather than calling process.exit lets Node print the children's last output
  // and end once they are gone.
  process.exitCode = code;
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

run("store", "node_modules/.bin/tsx", ["server/main.ts"], { PORT: apiPort });
// With strictPort Vite exits when the port is taken instead of trying the next, so the address
// printed below stays true.
run("app", process.execPath, ["node_modules/vite/bin/vite.js", "--port", appPort, "--strictPort"], {
  DEMO_SERVER_URL: `http://127.0.0.1:${apiPort}`,
});
console.log(
  `\n  Open http://127.0.0.1:${appPort}/ on a phone-sized window (demo storefront on port ${apiPort}).` +
    "\n  The [store] lines below name the demo customers; the SMS codes of signup and password" +
    `\n  reset appear there too and at http://127.0.0.1:${apiPort}/_dev/outbox\n`,
);
